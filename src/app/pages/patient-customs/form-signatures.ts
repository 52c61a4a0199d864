import { FormSignature, PatientFormEntry, SignatureKind } from '../../core/models/patient-forms';

/** A signature already made on the chosen form, as its tile shows it. */
export interface SignatureTile {
  /** The kind, shown as it is (for example "patientSig"). */
  name: string;
  url: string;
  date?: number;
  /** The teeth text of the entry. */
  tooth: string;
}

/** A kind still to be signed, as the kinds list offers it. */
export interface SignatureChoice {
  name: string;
  value: SignatureKind;
}

/** Kinds in the order they are offered, with the signatures that make each one needless. */
const KINDS: readonly { value: SignatureKind; doneBy: readonly string[]; name: string }[] = [
  { value: 'ddsSig', doneBy: ['ddsSig'], name: 'dds signature' },
  { value: 'guardianSig', doneBy: ['guardianSig', 'patientSig'], name: 'guardian signature' },
  { value: 'officeSig', doneBy: ['officeSig'], name: 'office signature' },
  { value: 'otherSig', doneBy: ['otherSig'], name: 'other signature' },
  { value: 'patientSig', doneBy: ['patientSig', 'guardianSig'], name: 'patient signature' },
  { value: 'witnessSig', doneBy: ['witnessSig'], name: 'witness signature' },
];

/** The kinds that the form asks for and nobody has signed yet; patient and guardian stand for each other. */
export function missingKinds(entry: PatientFormEntry | null | undefined): SignatureChoice[] {
  if (!entry) return [];
  const flags = entry.form?.signature ?? {};
  const made = new Set((entry.signature ?? []).map((s) => s?.name));
  return KINDS.filter((k) => !!flags[k.value] && !k.doneBy.some((name) => made.has(name))).map(({ name, value }) => ({
    name,
    value,
  }));
}

/** " (11, 12, 14)" for the teeth of the entry's procedures; an empty list keeps its place. */
export function teethText(entry: PatientFormEntry | null | undefined): string {
  const procs = entry?.adaProcs;
  if (!Array.isArray(procs) || procs.length === 0) return '';
  const lists = procs.map((proc) => (Array.isArray(proc?.teethList) ? proc.teethList.join(', ') : ''));
  if (lists.every((list) => list === '')) return '';
  return ' (' + lists.join(', ') + ')';
}

/** One tile per signature of the entry, in the entry's order; `path` gives each image's path under the API base. */
export function signatureTiles(
  entry: PatientFormEntry,
  apiBase: string,
  path: (signature: FormSignature) => string,
): SignatureTile[] {
  const tooth = teethText(entry);
  return (entry.signature ?? []).map((s) => ({
    name: s.name,
    url: apiBase + path(s),
    date: s.date,
    tooth,
  }));
}

/** The time of the newest signature on the entry; now when it has none. */
export function newestSignatureDate(entry: PatientFormEntry | null | undefined, now = Date.now()): number {
  const dates = (entry?.signature ?? []).map((s) => s?.date).filter((d): d is number => typeof d === 'number');
  return dates.length ? Math.max(...dates) : now;
}
