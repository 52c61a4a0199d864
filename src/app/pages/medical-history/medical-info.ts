import { DrugEntry, MedicalInfo } from '../../core/models/hra';

/** A row of the medication or supplement list, as the page edits it. */
export interface DrugRow extends Partial<Omit<DrugEntry, 'dosage'>> {
  name?: string;
  purpose?: string | null;
  drugId?: string;
  /** In a stored row the chosen dosage; in a search result the dosages the drug comes in. */
  dosage?: string | string[] | null;
  /** The dosages offered for the row. */
  dosages?: string[];
  [key: string]: unknown;
}

export interface DrugList {
  drugs?: DrugRow[] | null;
  [key: string]: unknown;
}

/** The patient's general medical information; unknown fields travel back unchanged. */
export interface MedicalInfoRecord extends MedicalInfo {
  estimateGeneralHealth?: string | null;
  physicianName?: string | null;
  mostRecentPhysicalExam?: string | null;
  mostRecentPhysicalExamPurpose?: string | null;
  weight?: string | null;
  weightUnit?: string | null;
  height?: string | null;
  heightUnit?: string | null;
  medicationList?: DrugList | null;
  supplementsList?: DrugList | null;
}

export type ListKind = 'med' | 'sup';

export const WEIGHT_UNITS = ['LBS', 'KG'] as const;
export const HEIGHT_UNITS = ['FT/IN', 'CM'] as const;

/** Fills in the units a record lacks: imperial for the practice countries that use it, else metric. */
export function applyDefaultUnits(
  record: MedicalInfoRecord,
  country: string | null | undefined,
  imperialCountries: readonly string[],
): void {
  const imperial = !!country && imperialCountries.includes(country.toUpperCase());
  if (!record.weightUnit) record.weightUnit = imperial ? 'LBS' : 'KG';
  if (!record.heightUnit) record.heightUnit = imperial ? 'FT/IN' : 'CM';
}

/**
 * Drops the rows with neither a name nor a purpose, in place, and gives every
 * kept row a purpose text.
 */
export function cleanList(list: DrugRow[]): DrugRow[] {
  for (let i = 0; i < list.length;) {
    const row = list[i];
    if (!row.name && !row.purpose) {
      list.splice(i, 1);
      continue;
    }
    row.purpose ??= '';
    i++;
  }
  return list;
}

export function blankRow(): DrugRow {
  return { name: '', purpose: '' };
}

/** The list of a record, made when it is missing, so that the page and the record share it. */
export function drugsOf(record: MedicalInfoRecord, kind: ListKind): DrugRow[] {
  const key = kind === 'med' ? 'medicationList' : 'supplementsList';
  const holder = (record[key] ??= { drugs: [] });
  return (holder.drugs ??= []);
}

/** A search result as a row: its dosages offered, none chosen yet. */
export function rowFromResult(item: DrugRow): DrugRow {
  const row: DrugRow = { ...item };
  if (Array.isArray(item.dosage)) {
    row.dosages = [...item.dosage];
    row.dosage = '';
  }
  return row;
}
