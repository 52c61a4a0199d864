import { Injectable, inject } from '@angular/core';

import { ApiService, required } from './api.service';
import { PracticeSettingGroup } from './models/practice';

/** The practice settings that the server keeps in groups, looked up by code. */
@Injectable({ providedIn: 'root' })
export class PracticeSettingsService {
  private readonly apiService = inject(ApiService);

  /** The groups last loaded; absent before the first load. */
  practiceSettings?: PracticeSettingGroup[];

  /** Loads and keeps the settings. Fails on a failure or when the call yields no answer; the previous list stays then. */
  async getGroupedPracticeSettings(): Promise<PracticeSettingGroup[]> {
    const groups = required(
      await this.apiService.get<PracticeSettingGroup[]>('api/admin/practiceSetting/getAllGrouped'),
    );
    this.practiceSettings = groups;
    return groups;
  }

  /** The value of the last setting over all groups whose code is `code`; false when none, or the value is empty, zero or false. */
  getSettingValue(code: string): any {
    let result: unknown = false;
    for (const group of this.practiceSettings ?? []) {
      for (const setting of group?.settings ?? []) {
        if (setting?.code === code) result = setting.value;
      }
    }
    return result || false;
  }
}
