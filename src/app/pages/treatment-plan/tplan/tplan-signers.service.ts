import { Injectable, computed, inject, signal } from '@angular/core';

import { AppSetting } from '../../../core/app-setting.service';
import { TpPrint, TPlanPresentationConfig, TpSignatureEntry } from '../../../core/models/treatment-plan';
import { PatientService } from '../../../core/patient.service';
import { encodeSignerName, signerNames } from './tplan-print';

/**
 * The signers of the print on show and whether each has signed. One instance
 * per print view (provided by `TplanComponent`).
 */
@Injectable()
export class TplanSignersService {
  private readonly patientService = inject(PatientService);
  private readonly appSetting = inject(AppSetting);

  private readonly entries = signal<readonly TpSignatureEntry[]>([]);
  /** Counts signer lists: a test for an earlier list writes nothing. */
  private generation = 0;

  readonly list = this.entries.asReadonly();
  readonly anySigned = computed(() => this.entries().some((s) => s.isSigned === true));

  /**
   * Builds the signer list from the template and tests the signers one after
   * the other. `fresh` (after a save) fetches the images anew, so that no
   * cached earlier signature shows.
   */
  async build(print: TpPrint | undefined, config: TPlanPresentationConfig | null | undefined, fresh = false) {
    const generation = ++this.generation;
    const printId = print?.id;
    const list: TpSignatureEntry[] = signerNames(config?.signature).map((name) => {
      const apiUrl = this.patientService.tpPrintSignaturePath(encodeSignerName(name), printId);
      const url = fresh ? this.patientService.signatureImageUrl(apiUrl) : this.appSetting.getAPIUrl() + apiUrl;
      return { name, apiUrl, url };
    });
    this.entries.set(list);
    for (const [i, entry] of list.entries()) {
      try {
        const signed = await this.patientService.isTpSigned(entry.apiUrl);
        if (generation !== this.generation) return;
        this.entries.update((all) => all.map((e, k) => (k === i ? { ...e, isSigned: signed === true } : e)));
      } catch (e) {
        if (generation !== this.generation) return;
        console.log('A plan signature could not be checked', e);
      }
    }
  }

  /** Drops the list; a test still running writes nothing. */
  stop(): void {
    this.generation++;
  }
}
