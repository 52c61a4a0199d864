import { pageOf } from './log-text';

describe('pageOf', () => {
  it.each([
    ['/hipaa-form/7', 'hipaa-form'],
    ['/patient-list/0', 'patient-list'],
    ['patient-customs/12/0;mode=icd', 'patient-customs'],
    ['/login/?x=1', 'login'],
    ['/', '/'],
  ])('%s gives %s', (url, page) => expect(pageOf(url)).toBe(page));
});
