import {
  AdaProcedure,
  IcdDocument,
  IcdPerProcedureLists,
  IcdProcedureForm,
  IcdProcedureItem,
} from '../../core/models/patient-forms';

/** How the add dialog was opened: by documents, or per scheduled or planned procedure. */
export type IcdModalMode = '' | 'templates' | 'schedule' | 'tplan';

export type IcdModalEntry = IcdDocument | IcdProcedureForm;

/** A planned procedure as the per-procedure lists send it. */
interface ProcedureRecord {
  id?: number;
  teeth?: { teeth?: { number?: { display?: string } }[] } | null;
  tooth?: { display?: string } | null;
}

/** The codes a document is for, joined with ", ". */
export function getIcdModalProcedureCodes(doc: IcdDocument): string {
  const codes = doc.adaCodes ?? [];
  if (codes.length === 0) return '';
  const nested = !!codes[0]?.adaCode;
  return codes.map((c) => (nested ? c.adaCode?.code : c.code) ?? '').join(', ');
}

/** "(3, 4)" for a procedure's teeth, "(UR)" for its one tooth, "" for neither. */
export function getIcdTeethDisplay(item: IcdProcedureItem): string {
  const proc = item.procedures as ProcedureRecord | null | undefined;
  if (proc?.teeth) return '(' + (proc.teeth.teeth ?? []).map((t) => t?.number?.display ?? '').join(', ') + ')';
  if (proc?.tooth) return '(' + (proc.tooth.display ?? '') + ')';
  return '';
}

export function procedureCode(item: IcdProcedureItem): string {
  const code = (item['adaCode'] as { code?: string } | undefined)?.code;
  return code ?? '';
}

/** The entries of both per-procedure lists, each marked with the list it came in. */
export function withListNames(lists: IcdPerProcedureLists | null | undefined): IcdProcedureForm[] {
  return [
    ...(lists?.existingFormsToUpdate ?? []).map((f) => ({ ...f, listName: 'existingFormsToUpdate' as const })),
    ...(lists?.newFormsToAdd ?? []).map((f) => ({ ...f, listName: 'newFormsToAdd' as const })),
  ];
}

/** The ids of the chosen documents, in list order. */
export function selectedDocumentIds(list: readonly IcdDocument[]): number[] {
  return list.filter((d) => d.selected).map((d) => d.informedConsent.id);
}

/**
 * The per-procedure body: copies of the entries with at least one chosen
 * procedure, cut down to those, with their ids. The page's own entries keep
 * all their procedures, so a failed post can be sent again as it was.
 */
export function perProcedureBody(list: readonly IcdProcedureForm[]): IcdPerProcedureLists | undefined {
  const chosen = list
    .map((form) => ({ form, procs: (form.adaProcs ?? []).filter((p) => p.selected) }))
    .filter(({ procs }) => procs.length > 0)
    .map(({ form, procs }) => ({
      ...form,
      adaProcs: procs.map((p) => ({ ...p })),
      procIds: procs.map((p) => Number(p.procedures?.id)),
    }));
  if (chosen.length === 0) return undefined;
  return {
    existingFormsToUpdate: chosen.filter((f) => f.listName === 'existingFormsToUpdate'),
    newFormsToAdd: chosen.filter((f) => f.listName === 'newFormsToAdd'),
  };
}

/** A group's box: the group and each of its procedures follow it. */
export function selectAllProcedures(form: IcdProcedureForm, selected: boolean): void {
  form.selected = selected;
  for (const proc of form.adaProcs ?? []) proc.selected = selected;
}

/** A procedure's box: it flips, and its group's box clears whichever way it went. */
export function toggleProcedure(form: IcdProcedureForm, item: IcdProcedureItem, selected: boolean): void {
  item.selected = selected;
  form.selected = false;
}

/** "All": every entry and every procedure of the list. */
export function selectAllIcds(list: readonly IcdModalEntry[], selected: boolean): void {
  for (const entry of list) {
    entry.selected = selected;
    const procs = (entry as IcdProcedureForm).adaProcs;
    if (Array.isArray(procs)) for (const proc of procs) proc.selected = selected;
  }
}

/** "11, 12 (D7140)" for a procedure to sign for. */
export function getTeethToSignDisplay(proc: AdaProcedure): string {
  return (proc.teethList ?? []).join(', ') + ' (' + proc.code + ')';
}
