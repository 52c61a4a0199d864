import { titleCase } from '../../../core/ui/title-case';
import { moneyText } from './money-format';
import {
  TpAmount,
  TpDisplayPerItem,
  TpFeeTotals,
  TpPhaseGroup,
  TPlanPresentationConfig,
  TpProcedure,
  TpProcedureGroup,
  TpProcedureList,
} from '../../../core/models/treatment-plan';

/**
 * What the procedure tables show, composed once per input: the pages hand
 * these row models to their templates, which only print them.
 */

type FeeFlag = keyof Pick<
  TpDisplayPerItem,
  | 'officeFee'
  | 'editedFee'
  | 'upToDateFeeOnly'
  | 'contractedFee'
  | 'appliedAdjustment'
  | 'estimatedWOPortion'
  | 'estimatedInsuranceCoverage'
  | 'estimatedPtPortion'
>;

interface FeeColumnDef {
  flag: FeeFlag;
  header: string;
  field: keyof TpProcedure;
  total: keyof TpFeeTotals;
  bold?: boolean;
}

/** The fee columns in the order they show. */
export const FEE_COLUMNS: readonly FeeColumnDef[] = [
  { flag: 'officeFee', header: ' Office Fee/UCR ', field: 'officeFee', total: 'officeFeeTotal' },
  { flag: 'editedFee', header: ' New Fee ', field: 'upToDateFee', total: 'upToDateFeeTotal' },
  { flag: 'upToDateFeeOnly', header: ' Billed Fee ', field: 'fee', total: 'feeTotal' },
  { flag: 'contractedFee', header: ' Contracted fee ', field: 'contractedFee', total: 'contractedFeeTotal' },
  { flag: 'appliedAdjustment', header: ' Adjustment ', field: 'appliedAdjustment', total: 'appliedAdjustmentTotal' },
  { flag: 'estimatedWOPortion', header: ' Ins Adj ', field: 'writeOff', total: 'writeOffTotal' },
  {
    flag: 'estimatedInsuranceCoverage',
    header: ' Est. Ins ',
    field: 'estimatedInsuranceFee',
    total: 'estimatedInsFeeTotal',
  },
  {
    flag: 'estimatedPtPortion',
    header: ' Your Est Part ',
    field: 'estimatedPatientFee',
    total: 'estimatedPatientFeeTotal',
    bold: true,
  },
];

/** The grand-total lines in the order they show. */
export const GRAND_TOTALS: readonly { flag: string; label: string; field: keyof TpProcedureList }[] = [
  { flag: 'officeFeeTotal', label: 'Total Office Fee/UCR', field: 'officeFeeTotal' },
  { flag: 'upToDateFeeOnlyTotal', label: 'Total Billed Fee', field: 'feeTotal' },
  { flag: 'contractedFeeTotal', label: 'Total Contracted Fee', field: 'contractedFeeTotal' },
  { flag: 'appliedAdjustmentTotal', label: 'Total Adjustment', field: 'appliedAdjustmentTotal' },
  { flag: 'estimatedInsuranceCoverageTotal', label: 'Estimated Insurance Coverage', field: 'estimatedInsFeeTotal' },
  { flag: 'estimatedPtPortionTotal', label: 'Estimated Pt Portion', field: 'estimatedPatientFeeTotal' },
];

export interface Column {
  header: string;
  /** A percentage of the table width, or undefined for a share of what is left. */
  width?: number;
  bold?: boolean;
}

/**
 * A money cell: `amount` is absent for a value that is missing or null;
 * `text` is the amount as it shows (two decimals, the practice's symbol), or
 * empty when absent.
 */
export interface AmountCell {
  amount?: number;
  text: string;
  bold?: boolean;
}

/** The money cell of a value, composed once so that the templates print text only. */
export function amountCell(value: unknown, symbol: string | undefined, bold?: boolean): AmountCell {
  const amount = present(value);
  return { amount, text: amount === undefined ? '' : moneyText(amount, 2, symbol), bold };
}

export interface ProcedureRow {
  tooth: string;
  code: string;
  /** The Procedure cell's first line, and the note on a line of its own. */
  text: string;
  note: string;
  fees: AmountCell[];
}

export interface ProcedureTable {
  showTooth: boolean;
  showCode: boolean;
  columns: Column[];
  rows: ProcedureRow[];
}

export interface GroupRow {
  tooth: string;
  code: string;
  /** Code text with a note below it, per procedure (by tooth). */
  codeNotes: { code: string; note: string }[];
  text: string;
}

export interface GroupTable {
  columns: Column[];
  rows: GroupRow[];
}

/** One line of the grand totals. */
export interface TotalsLine {
  label: string;
  amount?: number;
  text: string;
}

export function on(flag: unknown): boolean {
  return flag === true;
}

/** A number, zero included; anything else is absent. */
export function present(value: TpAmount | unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function feeColumns(config: TPlanPresentationConfig | null | undefined): FeeColumnDef[] {
  const flags = config?.displayPerItem ?? {};
  return FEE_COLUMNS.filter((c) => on(flags[c.flag]));
}

/** "D2391" with sub-code "Mesial" gives "D2391-m". */
export function codeText(code: unknown, subCode: unknown): string {
  const sub = text(subCode);
  return text(code) + (sub ? '-' + sub.charAt(0).toLowerCase() : '');
}

/** "Distal" gives "Distal: "; no sub-code gives nothing. */
function subCodePrefix(subCode: unknown): string {
  const sub = text(subCode);
  return sub ? titleCase(sub) + ': ' : '';
}

/** Area, tooth number and one space, surface. */
export function toothText(area: unknown, tooth: unknown, surface: unknown): string {
  return text(area) + text(tooth) + ' ' + text(surface);
}

export function procedureRow(
  proc: TpProcedure | null,
  config: TPlanPresentationConfig | null | undefined,
  symbol?: string,
  fees: readonly FeeColumnDef[] = feeColumns(config),
): ProcedureRow {
  const p = proc ?? {};
  const flags = config?.displayPerItem ?? {};
  const description =
    on(flags.officeDescription) && text(p.officeDescription) ? text(p.officeDescription) : text(p.procedure);
  return {
    tooth: toothText(p.area, p.toothNumber, p.surface),
    code: codeText(p.code, p.subCode),
    text: subCodePrefix(p.subCode) + description,
    note: on(flags.procedureNote) ? text(p.procedureNote) : '',
    fees: fees.map((c) => amountCell(p[c.field], symbol, c.bold)),
  };
}

/** The per-procedure table of the by-phase and no-group layouts. */
export function procedureTable(
  procs: readonly (TpProcedure | null)[] | null | undefined,
  config: TPlanPresentationConfig | null | undefined,
  symbol?: string,
): ProcedureTable {
  const flags = config?.displayPerItem ?? {};
  const showTooth = on(flags.toothNumber);
  const showCode = on(flags.procedureCode);
  const fees = feeColumns(config);
  const columns: Column[] = [];
  if (showTooth) columns.push({ header: ' Tooth ', width: 7 });
  if (showCode) columns.push({ header: ' Code ', width: 10 });
  // Without fee columns the procedure column takes what is left.
  columns.push({ header: ' Procedure ', width: fees.length ? 20 : undefined });
  for (const c of fees) columns.push({ header: c.header, bold: c.bold });
  return {
    showTooth,
    showCode,
    columns,
    rows: (Array.isArray(procs) ? procs : []).map((p) => procedureRow(p, config, symbol, fees)),
  };
}

const GROUP_COLUMNS: Column[] = [
  { header: ' Tooth ', width: 10 },
  { header: ' Code ', width: 15 },
  { header: ' Procedure ' },
];

function groupProcs(group: TpProcedureGroup | null): TpProcedure[] {
  return (Array.isArray(group?.pList) ? group.pList : []).map((p) => p ?? {});
}

/** The description cell of both group forms: sub-code prefix and procedure, joined by ",". */
function groupText(procs: TpProcedure[]): string {
  return procs.map((p) => subCodePrefix(p.subCode) + text(p.procedure)).join(',');
}

export function byCodeRow(group: TpProcedureGroup | null): GroupRow {
  const procs = groupProcs(group);
  let tooth = '';
  procs.forEach((p, i) => {
    tooth += toothText(p.area, p.toothNumber, p.surface);
    if (i < procs.length - 1 && (text(p.area) || text(p.toothNumber))) tooth += ', ';
  });
  return { tooth, code: codeText(group?.code, group?.subCode), codeNotes: [], text: groupText(procs) };
}

export function byToothRow(
  group: TpProcedureGroup | null,
  config: TPlanPresentationConfig | null | undefined,
): GroupRow {
  const procs = groupProcs(group);
  const notes = on(config?.displayPerItem?.procedureNote);
  const codeNotes = procs.map((p, i) => ({
    code: codeText(p.code, p.subCode) + (i < procs.length - 1 && text(p.code) ? ', ' : ''),
    note: notes ? text(p.procedureNote) : '',
  }));
  return {
    tooth: toothText(group?.area, group?.teeth, group?.surface),
    code: codeNotes.map((c) => c.code).join(''),
    codeNotes,
    text: groupText(procs),
  };
}

/** The group table of the by-code and by-tooth layouts. */
export function groupTable(
  groups: readonly (TpProcedureGroup | null)[] | null | undefined,
  config: TPlanPresentationConfig | null | undefined,
  byTooth: boolean,
): GroupTable {
  const list = Array.isArray(groups) ? groups : [];
  return { columns: GROUP_COLUMNS, rows: list.map((g) => (byTooth ? byToothRow(g, config) : byCodeRow(g))) };
}

/** The grand-total lines whose flags are on. */
export function totalsLines(
  list: TpProcedureList | null | undefined,
  config: TPlanPresentationConfig | null | undefined,
  symbol?: string,
): TotalsLine[] {
  const flags = (config?.feeTotals ?? {}) as Record<string, unknown>;
  return GRAND_TOTALS.filter((t) => on(flags[t.flag])).map((t) => {
    const { amount, text } = amountCell(list?.[t.field], symbol);
    return { label: t.label, amount, text };
  });
}

/** The totals of a visit or phase under the fee columns that are on. */
export function feeTotalsCells(
  totals: TpFeeTotals | null | undefined,
  config: TPlanPresentationConfig | null | undefined,
  symbol?: string,
): AmountCell[] {
  return feeColumns(config).map((c) => amountCell(totals?.[c.total], symbol, c.bold));
}

export interface VisitBlock {
  /** Counted from 1 within its phase. */
  number: number;
  visitName: string;
  procs: (TpProcedure | null)[];
  totals: AmountCell[];
  /**
   * With no fee column on, the row shows the patient portion and the billed
   * fee instead; a missing one keeps its label with an empty amount.
   */
  fallback?: { patientPortion: AmountCell; billedFee: AmountCell };
}

export interface PhaseBlock {
  phase: string;
  visits: VisitBlock[];
  totals: AmountCell[];
}

/** The by-phase layout: bands, appointments numbered per phase, and their totals rows. */
export function phaseBlocks(
  list: TpProcedureList | null | undefined,
  config: TPlanPresentationConfig | null | undefined,
  symbol?: string,
): PhaseBlock[] {
  const phases = Array.isArray(list?.procs) ? (list.procs as (TpPhaseGroup | null)[]) : [];
  const noFees = feeColumns(config).length === 0;
  return phases.map((phase) => ({
    phase: text(phase?.phase),
    visits: (Array.isArray(phase?.visits) ? phase.visits : []).map((visit, i) => ({
      number: i + 1,
      visitName: text(visit?.visitName),
      procs: Array.isArray(visit?.procs) ? visit.procs : [],
      totals: feeTotalsCells(visit, config, symbol),
      fallback: noFees
        ? {
            patientPortion: amountCell(visit?.estimatedPatientFeeTotal, symbol),
            billedFee: amountCell(visit?.feeTotal, symbol),
          }
        : undefined,
    })),
    totals: feeTotalsCells(phase, config, symbol),
  }));
}
