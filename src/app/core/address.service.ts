import { Injectable, inject } from '@angular/core';

import { ApiService, NO_ANSWER } from './api.service';
import { Address } from './models/patient';

/** Saves one postal address. */
@Injectable({ providedIn: 'root' })
export class AddressService {
  private readonly api = inject(ApiService);

  /** Posts the address as received with the changes; resolves the answer's `data` field (no caller reads it). */
  async updateAddress(address: Address): Promise<unknown> {
    const answer = await this.api.post<{ data?: unknown }>('api/zund/patient/address/update', address);
    return answer === NO_ANSWER ? undefined : answer?.data;
  }
}
