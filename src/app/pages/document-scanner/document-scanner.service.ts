import { Injectable, inject } from '@angular/core';

import { apiPath, PathValue } from '../../core/api-path';
import { ApiService, orAbsent } from '../../core/api.service';

/** The document record the server stores; the app reads only its `id`. */
export interface StoredDocument {
  id?: number | string | null;
  [key: string]: unknown;
}

/** Stores scanned documents among the patient's documents. */
@Injectable({ providedIn: 'root' })
export class DocumentScannerService {
  private readonly api = inject(ApiService);

  /** Posts a PNG data URL; yields the stored record, or nothing when the session has ended. */
  async uploadDocument(
    patientId: PathValue,
    name: string,
    template: string,
    data: string,
  ): Promise<StoredDocument | undefined> {
    const path = apiPath`api/zund/upload/base64/document/patientId/${patientId}?name=${name}&template=${template}`;
    return orAbsent(await this.api.post<StoredDocument>(path, { data, name, template }));
  }
}
