import { Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, map, Observable, of, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from './api.service';
import { AppSetting, isRealmLabel, QA_REALMS, TRAILERS, Trailer } from './app-setting.service';

/** Under which trailers a realm answered, "com" before "ca". */
export interface RealmPingResult {
  realmExists: boolean;
  trailers: Trailer[];
}

/** The other realms of the office's group. */
export type RealmGroup = string[];

/** How long each probe, resend included, may take. */
export const PING_TIMEOUT_MS = 2500;

type ProbeOutcome = 'answered' | 'silent' | 'ended';

/** Finds under which trailers a realm answers, and the realms of the office's group. */
@Injectable({ providedIn: 'root' })
export class RealmService {
  private readonly api = inject(ApiService);
  private readonly appSetting = inject(AppSetting);

  /**
   * Probes the realm under both trailers at once. Rejects only when a probe
   * ended with no answer because the server refused the session.
   */
  async pingRealm(realm: string): Promise<RealmPingResult> {
    if (!isRealmLabel(realm)) return { realmExists: false, trailers: [] };
    const outcomes = await Promise.all(TRAILERS.map((trailer) => this.probe(realm, trailer)));
    if (outcomes.includes('ended')) throw 'No answer: the session has ended';
    const trailers = TRAILERS.filter((_, i) => outcomes[i] === 'answered');
    return { realmExists: trailers.length > 0, trailers };
  }

  /**
   * The realm group; absent after a 401/403. Failures keep the HTTP client's
   * own form; a group that has not come after `API_TIMEOUT_MS` fails. With no usable realm or trailer stored the call rejects like
   * any other failure, so callers' failure handlers run.
   */
  async getRealms(): Promise<RealmGroup | undefined> {
    const group$ = this.api.getUrl$<RealmGroup>(this.appSetting.getAPIUrl() + 'api/zund/realm/group', 'json');
    return firstValueFrom(group$, { defaultValue: undefined });
  }

  private probe(realm: string, trailer: Trailer): Promise<ProbeOutcome> {
    const answer$: Observable<ProbeOutcome> = this.api.getUrl$(probeUrl(realm, trailer), 'text').pipe(
      map((body) => (isTruthyJson(body) ? 'answered' : 'silent')),
      timeout(PING_TIMEOUT_MS),
      catchError(() => of<ProbeOutcome>('silent')),
    );
    return firstValueFrom(answer$, { defaultValue: 'ended' as ProbeOutcome });
  }
}

/** The probe compares the realm with the QA realms exactly as it is written. */
export function probeUrl(realm: string, trailer: Trailer): string {
  const domain = QA_REALMS.includes(realm) ? environment.qaDomainLabel : environment.domainLabel;
  return `https://${realm}.${domain}.${trailer}/api/ping-client`;
}

function isTruthyJson(body: string | null): boolean {
  try {
    return !!JSON.parse(body ?? '');
  } catch {
    return false;
  }
}
