import { TpPrint, TPlanPresentationConfig } from '../../../core/models/treatment-plan';

/** What a print holds and how its signers are named in the signature paths. */

export type Layout = 'groupedByCode' | 'groupedByPhase' | 'groupedByTooth' | 'noGroup' | 'none';

export const LAYOUTS: readonly string[] = ['groupedByCode', 'groupedByPhase', 'groupedByTooth', 'noGroup'];

export const NO_SIGNERS = 'No signatures prvided!';
export const UPLOAD_FAILED = 'Failed to upload signature!';
export const PATIENT_SIGNER = 'Patient/Guardian';

export function hasEntries(list: { procs?: unknown[] | null } | null | undefined): boolean {
  return Array.isArray(list?.procs) && list.procs.length > 0;
}

/** A grouping that the print carries but whose list is empty. */
export function carriedEmpty(list: { procs?: unknown[] | null } | null | undefined): boolean {
  return list !== undefined && list !== null && !hasEntries(list);
}

/** The signer names of a template, in order: a list, or the values of a record. */
export function signerNames(signature: TPlanPresentationConfig['signature']): string[] {
  const values = Array.isArray(signature)
    ? signature
    : signature && typeof signature === 'object'
      ? Object.values(signature)
      : [];
  return values.filter((name): name is string => typeof name === 'string' && name !== '');
}

/**
 * A signer name as it goes into the signature paths: the first "/" dropped,
 * then each remaining segment encoded as one path component, so that "?", "#"
 * and "&" cannot end the path. "Patient/Guardian" gives PatientGuardian; a
 * second "/" stays a separator.
 */
export function encodeSignerName(name: string): string {
  return name.replace('/', '').split('/').map(encodeURIComponent).join('/');
}

/** The procedure ids of the grouping shown, in grouping order; none without one. */
export function procedureIds(print: TpPrint | undefined, displayBy: unknown): number[] | undefined {
  const ids: number[] = [];
  const add = (proc: unknown) => {
    const id = (proc as { procId?: unknown } | null)?.procId;
    if (typeof id === 'number') ids.push(id);
  };
  const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
  switch (displayBy) {
    case 'groupedByCode':
    case 'groupedByTooth': {
      const grouping = displayBy === 'groupedByCode' ? print?.procsByCode : print?.procsByTeeth;
      if (!grouping) return undefined;
      for (const group of list(grouping.procs)) list(group?.pList).forEach(add);
      return ids;
    }
    case 'groupedByPhase':
      if (!print?.procsByPhase) return undefined;
      for (const phase of list(print.procsByPhase.procs)) {
        for (const visit of list(phase?.visits)) list(visit?.procs).forEach(add);
      }
      return ids;
    case 'noGroup':
      if (!print?.procsByList) return undefined;
      list(print.procsByList.procs).forEach(add);
      return ids;
    default:
      return undefined;
  }
}
