/*
 * Pins how outside values become path text: `segment` encodes one value, and `apiPath` applies it
 * to each placeholder while literal slashes and query signs stay.
 */
import { apiPath, encoded, segment, segments } from './api-path';

describe('api-path', () => {
  it.each([
    [7, '7'],
    ['7', '7'],
    ['Sleep Apnea', 'Sleep%20Apnea'],
    ['a/b', 'a%2Fb'],
    ['..', '..'],
    ['x?y=1&z#w', 'x%3Fy%3D1%26z%23w'],
    ['50%', '50%25'],
    [true, 'true'],
  ])('segment(%j) is %s', (value, text) => {
    expect(segment(value)).toBe(text);
  });

  it('apiPath encodes every value as one segment and keeps the literal parts', () => {
    expect(apiPath`api/zund/patient/info/patientId/${'7/../../admin'}`).toBe(
      'api/zund/patient/info/patientId/7%2F..%2F..%2Fadmin',
    );
    expect(apiPath`a/${1}/${'b c'}?x=${'&'}`).toBe('a/1/b%20c?x=%26');
  });

  it('joined values are each encoded; already encoded parts go in unchanged', () => {
    expect(apiPath`ids/${segments([12, '15/x'])}`).toBe('ids/12,15%2Fx');
    // Without the `encoded` wrapper the percent sign would be encoded again, giving
    // `Patient%2520Guardian`.
    expect(apiPath`tp/${encoded('Patient%20Guardian')}`).toBe('tp/Patient%20Guardian');
  });
});
