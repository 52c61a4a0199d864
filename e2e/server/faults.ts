import type { ActiveFault, FaultKind, FaultSpec } from './protocol';
import { matchPattern } from './pattern';

const KINDS: readonly FaultKind[] = [401, 403, 500, 'garbage', 'hang', 'json', 'delay', 'unsuccessful'];

/** Checks a fault sent by a test; throws a readable message when it is malformed. */
export function checkFaultSpec(value: unknown): FaultSpec {
  const candidate = value as Partial<FaultSpec> | null;
  if (!candidate || typeof candidate !== 'object')
    throw new Error('A fault is an object { path, fault, method?, host?, times? }');
  if (typeof candidate.path !== 'string' || !candidate.path) throw new Error('fault.path must be a non-empty text');
  if (!KINDS.includes(candidate.fault as FaultKind)) throw new Error(`fault.fault must be one of ${KINDS.join(', ')}`);
  if (candidate.method !== undefined && typeof candidate.method !== 'string')
    throw new Error('fault.method must be a text');
  if (candidate.host !== undefined && typeof candidate.host !== 'string') throw new Error('fault.host must be a text');
  if (candidate.times !== undefined && !(Number.isInteger(candidate.times) && candidate.times > 0)) {
    throw new Error('fault.times must be a positive whole number');
  }
  if (candidate.fault === 'json' && candidate.body === undefined) throw new Error("A 'json' fault needs a body");
  if (candidate.fault === 'delay' && !(Number.isInteger(candidate.ms) && (candidate.ms ?? 0) > 0)) {
    throw new Error('a delay fault needs ms, a positive whole number');
  }
  if (candidate.message !== undefined && typeof candidate.message !== 'string')
    throw new Error('fault.message must be a text');
  return {
    path: candidate.path,
    fault: candidate.fault as FaultKind,
    ...(candidate.method ? { method: candidate.method.toUpperCase() } : {}),
    ...(candidate.host ? { host: candidate.host.toLowerCase() } : {}),
    ...(candidate.times ? { times: candidate.times } : {}),
    ...(candidate.fault === 'json' ? { body: candidate.body } : {}),
    ...(candidate.fault === 'delay' ? { ms: candidate.ms } : {}),
    ...(candidate.message !== undefined ? { message: candidate.message } : {}),
  };
}

/** The faults of one sandbox, tried in the order they were set. */
export class Faults {
  private list: ActiveFault[] = [];
  private nextId = 1;

  add(candidate: FaultSpec): ActiveFault {
    const fault: ActiveFault = { ...candidate, id: this.nextId++, used: 0 };
    this.list.push(fault);
    return fault;
  }

  all(): ActiveFault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
  }

  /**
   * The fault that answers this request, if any, counted as used. A fault
   * without a method never answers a preflight, so that the request it is
   * meant for gets through CORS and meets the fault itself.
   */
  take(method: string, host: string, path: string): ActiveFault | undefined {
    for (const fault of this.list) {
      if (fault.times !== undefined && fault.used >= fault.times) continue;
      if (fault.method ? fault.method !== method : method === 'OPTIONS') continue;
      if (fault.host && fault.host !== host) continue;
      if (!matchPattern(fault.path, path)) continue;
      fault.used++;
      return fault;
    }
    return undefined;
  }
}
