/*
 * Checks how the settings service picks a value out of the loaded groups, and what it keeps when a
 * load fails. The lookup cases put their groups straight into `practiceSettings` and send no
 * request. The load case runs three requests in a row on one service, so its last check rests on
 * the list that the first request left.
 */
import { TestBed } from '@angular/core/testing';

import { PracticeSettingGroup } from './models/practice';
import { PracticeSettingsService } from './practice-settings.service';
import { API, ApiTestBed, failTwice, setUpApiTestBed } from './testing/api-testing';

const group = (...settings: [string, unknown][]): PracticeSettingGroup => ({
  settings: settings.map(([code, value]) => ({ code, value })),
});

describe('PracticeSettingsService', () => {
  let bed: ApiTestBed;
  let service: PracticeSettingsService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(PracticeSettingsService);
  });

  afterEach(() => bed.http.verify());

  // `toBe` is strict, so the text '60' has to come back as text. With 30 and then 0 the loop ends
  // on 0, which `result || false` turns into false: the earlier 30 is not fallen back on.
  it.each([
    ['no settings loaded', undefined, false],
    ['no match', [group(['other', 5])], false],
    ['one match', [group(['a', 1]), group(['sessionExpiration', 30])], 30],
    [
      'the code in two groups: the later wins',
      [group(['sessionExpiration', 30]), group(['sessionExpiration', 45])],
      45,
    ],
    ['twice in one group: the later wins', [group(['sessionExpiration', 30], ['sessionExpiration', '60'])], '60'],
    ['the later match is 0', [group(['sessionExpiration', 30]), group(['sessionExpiration', 0])], false],
    ['the value is empty text', [group(['sessionExpiration', ''])], false],
    ['the value is false', [group(['sessionExpiration', false])], false],
    ['the value is null', [group(['sessionExpiration', null])], false],
    ['a group without settings', [{ settings: [] }, group(['sessionExpiration', 20])], 20],
  ])('getSettingValue("sessionExpiration") with %s', (_, groups, value) => {
    service.practiceSettings = groups as PracticeSettingGroup[] | undefined;
    expect(service.getSettingValue('sessionExpiration')).toBe(value);
  });

  it('getGroupedPracticeSettings keeps the list; a failure or no answer fails and keeps the previous one', async () => {
    const first = service.getGroupedPracticeSettings();
    bed.http.expectOne(API + 'api/admin/practiceSetting/getAllGrouped').flush([group(['sessionExpiration', 30])]);
    await expect(first).resolves.toEqual([group(['sessionExpiration', 30])]);
    expect(service.getSettingValue('sessionExpiration')).toBe(30);

    const failed = service.getGroupedPracticeSettings();
    // `toMatch` needs a string, so the rejection here is text and not an Error object.
    failTwice(bed.http, bed.http.expectOne(API + 'api/admin/practiceSetting/getAllGrouped'));
    await expect(failed).rejects.toMatch(/^Error: 500/);

    const ended = service.getGroupedPracticeSettings();
    // The 403 is answered once; a resend would stay open and fail `verify`.
    bed.http.expectOne(API + 'api/admin/practiceSetting/getAllGrouped').flush('x', { status: 403, statusText: 'x' });
    await expect(ended).rejects.toBeTruthy();
    // Both failures have passed by now, so this is still the first load's list.
    expect(service.practiceSettings).toEqual([group(['sessionExpiration', 30])]);
  });
});
