/*
 * Checks that hyphens become spaces, that only the first letter of a part changes, and that
 * missing values give "".
 */
import { PrettyNamePipe } from './pretty-name.pipe';

describe('PrettyNamePipe', () => {
  const pipe = new PrettyNamePipe();

  it.each([
    ['tooth-extraction-consent', 'Tooth Extraction Consent'],
    ['implant', 'Implant'],
    ['root-CANAL', 'Root CANAL'],
    ['a--b', 'A  B'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%o gives "%s"', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});
