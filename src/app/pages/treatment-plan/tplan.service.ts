import { Injectable, inject } from '@angular/core';

import { ApiService, orAbsent } from '../../core/api.service';
import { apiPath, PathValue } from '../../core/api-path';
import { ApiAnswer } from '../../core/models/api-answer';
import { PaymentPlan, TPlanPresentationConfigEntry, TpPrintData } from '../../core/models/treatment-plan';

/** A print request: the keys in the order the server reads them; a missing value leaves its key out. */
export interface PrintRequest {
  patientId?: number | null;
  configId?: number | null;
  tplanId?: number | null;
  phase?: number | null;
  visit?: number | null;
}

/** The body of a print request: present values in key order, missing ones left out. */
export function printBody(request: PrintRequest): Record<string, number | null> {
  const body: Record<string, number | null> = {};
  for (const key of ['patientId', 'configId', 'tplanId', 'phase', 'visit'] as const) {
    if (key in request && request[key] !== undefined) body[key] = request[key] ?? null;
  }
  return body;
}

/**
 * The plan-print endpoints. Each operation is one request; after a 401/403 it
 * settles with no value, any other failure rejects with the failure text.
 */
@Injectable({ providedIn: 'root' })
export class TplanService {
  private readonly api = inject(ApiService);

  /** The server prepares its default template; the answer is not read. */
  async getTPlanPresentationDefaultConfig(): Promise<unknown> {
    // The base address ends in "/": the path goes without a leading one.
    return orAbsent(await this.api.get('api/admin/tpprint/config/default'));
  }

  async getTPlanPresentationConfig(): Promise<TPlanPresentationConfigEntry[] | undefined> {
    return orAbsent(await this.api.get('api/admin/tpprint/config/all'));
  }

  addPrintConfig(patientId: number, configId: number, tplanId?: number): Promise<ApiAnswer<TpPrintData> | undefined> {
    return this.addPrint({ patientId, configId, tplanId });
  }

  addPrintConfigByPhase(
    patientId: number,
    configId: number,
    tplanId: number | undefined,
    phase: number | null,
  ): Promise<ApiAnswer<TpPrintData> | undefined> {
    return this.addPrint({ patientId, configId, tplanId, phase });
  }

  addPrintConfigByVisit(
    patientId: number,
    configId: number,
    tplanId: number | undefined,
    phase: number | null,
    visit: number | null,
  ): Promise<ApiAnswer<TpPrintData> | undefined> {
    return this.addPrint({ patientId, configId, tplanId, phase, visit });
  }

  async updateTpPrintNotes(tpPrintId: PathValue, notes: string): Promise<unknown> {
    return orAbsent(await this.api.post(apiPath`api/zund/tplan/print/notes/${tpPrintId}`, { notes }));
  }

  /** Posts the plan with every field it arrived with. */
  async updatePaymentOption(plan: PaymentPlan): Promise<unknown> {
    return orAbsent(await this.api.post('api/zund/tplan/tpprint/paymentplan', plan));
  }

  /** The template id goes as a bare JSON number. */
  async refreshPaymentPlan(tpPrintId: PathValue, configId: number): Promise<ApiAnswer<PaymentPlan[]> | undefined> {
    return orAbsent(await this.api.post(apiPath`api/zund/tplan/tpprint/payment/refresh/${tpPrintId}`, configId));
  }

  async updateProcsState(ids: number[] | undefined, state: string): Promise<unknown> {
    const body: { ids?: number[]; state: string } = ids === undefined ? { state } : { ids, state };
    return orAbsent(await this.api.post('api/zund/tplan/procedure/state/bulk', body));
  }

  private async addPrint(request: PrintRequest): Promise<ApiAnswer<TpPrintData> | undefined> {
    return orAbsent(await this.api.post('api/zund/tplan/print/add', printBody(request)));
  }
}
