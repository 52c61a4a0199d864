import { memo } from './memo';

describe('memo', () => {
  it('computes again only when an input changes, and hands back the same result otherwise', () => {
    const compute = vi.fn((list: number[], flag: boolean) => ({ list, flag }));
    const derived = memo(compute);
    const list = [1, 2];
    const first = derived(list, true);
    expect(derived(list, true)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
    // An equal but new list is a change: the fields are replaced, never mutated in place.
    expect(derived([1, 2], true)).not.toBe(first);
    expect(derived(list, false).flag).toBe(false);
    expect(derived(list, false)).toBe(derived(list, false));
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('treats NaN as unchanged and a missing value as a change from a present one', () => {
    const compute = vi.fn((v: number | undefined) => [v]);
    const derived = memo(compute);
    derived(Number.NaN);
    derived(Number.NaN);
    derived(undefined);
    expect(compute).toHaveBeenCalledTimes(2);
  });
});
