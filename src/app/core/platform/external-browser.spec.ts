/*
 * Checks which addresses pass the https filter and what reaches `window.open`, which is replaced
 * so that no window opens.
 */
import { WebExternalBrowser, isOpenableUrl } from './external-browser';

describe('WebExternalBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an https address in a new browsing context without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebExternalBrowser().open('https://www.ada.org/');
    expect(open).toHaveBeenCalledWith('https://www.ada.org/', '_blank', 'noopener,noreferrer');
  });

  // The last address makes the URL constructor throw, which must come out as false.
  it.each([
    ['https://www.ada.org/', true],
    ['http://www.ada.org/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s can be opened: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
