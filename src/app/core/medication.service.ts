import { Injectable, inject } from '@angular/core';

import { ApiService, orAbsent } from './api.service';
import { apiPath, PathValue } from './api-path';
import { ApiAnswer } from './models/api-answer';
import { DrugDosages, DrugEntry } from './models/hra';

/** Drug search and dosages for the medication and supplement rows. */
@Injectable({ providedIn: 'root' })
export class MedicationService {
  private readonly api = inject(ApiService);

  /** Drugs matching `text`, which goes URL-encoded as one path segment. */
  async loadDrugs(text: string): Promise<DrugEntry[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/medication/search/${text}`));
  }

  async loadDrugDosages(drugId: PathValue): Promise<ApiAnswer<DrugDosages> | undefined> {
    return orAbsent(await this.api.get(apiPath`api/medication/search/drugId/${drugId}`));
  }
}
