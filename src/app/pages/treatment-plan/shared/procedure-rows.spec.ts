/*
 * Fixes the exact texts of the treatment plan's procedure tables, from single cells through
 * grouped rows and totals to phases with numbered visits. The helpers take plain records and a
 * configuration whose flags choose columns, notes and totals, so no Angular test bed is needed.
 * config() and proc() supply the remaining fields, which lets a case state only what matters to
 * it. Spaces and separators are part of the expected texts.
 */
import {
  TpDisplayPerItem,
  TPlanPresentationConfig,
  TpProcedure,
  TpProcedureGroup,
} from '../../../core/models/treatment-plan';
import {
  amountCell,
  byCodeRow,
  byToothRow,
  phaseBlocks,
  procedureRow,
  procedureTable,
  totalsLines,
} from './procedure-rows';

/**
 * With all eight on, a row has eight fee cells, and a header has eight fee columns after Tooth,
 * Code and Procedure.
 */
const ALL_FEES = {
  officeFee: true,
  editedFee: true,
  upToDateFeeOnly: true,
  contractedFee: true,
  appliedAdjustment: true,
  estimatedWOPortion: true,
  estimatedInsuranceCoverage: true,
  estimatedPtPortion: true,
};

/**
 * The perItem argument may be null, which stands for a missing flag group; `extra` is spread last
 * and wins over the defaults.
 */
function config(perItem: TPlanPresentationConfig['displayPerItem'], extra: Partial<TPlanPresentationConfig> = {}) {
  return { id: 1, displayBy: 'noGroup', displayPerItem: perItem, ...extra } as TPlanPresentationConfig;
}

/**
 * The tooth, area, surface and sub-code defaults are empty strings, so cells not under test read
 * "D2330" and "Composite".
 */
const proc = (fields: Partial<TpProcedure>): TpProcedure => ({
  toothNumber: '',
  area: '',
  surface: '',
  code: 'D2330',
  subCode: '',
  procedure: 'Composite',
  ...fields,
});

describe('procedure cells', () => {
  // The tooth cell is area or tooth, a space, then the surface, so "UR" without a surface keeps
  // its trailing space. A sub-code adds its first character in lower case to the code, and its
  // capitalised words before the description: "mesial occlusal" gives "-m" and "Mesial Occlusal:
  // ".
  it.each([
    ['area with no tooth and no surface', { area: 'UR', toothNumber: '' }, {}, { tooth: 'UR ' }],
    ['tooth and surface', { toothNumber: '14', surface: 'MOD' }, {}, { tooth: '14 MOD' }],
    ['sub-code Distal', { subCode: 'Distal' }, {}, { code: 'D2330-d', text: 'Distal: Composite' }],
    [
      'sub-code of two words',
      { subCode: 'mesial occlusal' },
      {},
      { code: 'D2330-m', text: 'Mesial Occlusal: Composite' },
    ],
    ['empty sub-code', { subCode: '' }, {}, { code: 'D2330', text: 'Composite' }],
    ['numeric sub-code', { subCode: 5 }, {}, { code: 'D2330-5', text: '5: Composite' }],
    [
      'office description on, present',
      { officeDescription: 'Tooth-coloured filling' },
      { officeDescription: true },
      { text: 'Tooth-coloured filling' },
    ],
    ['office description on, empty', { officeDescription: '' }, { officeDescription: true }, { text: 'Composite' }],
    ['office description off', { officeDescription: 'Tooth-coloured filling' }, {}, { text: 'Composite' }],
    ['note on', { procedureNote: 'Mornings' }, { procedureNote: true }, { note: 'Mornings' }],
    ['note off', { procedureNote: 'Mornings' }, {}, { note: '' }],
  ] as [string, Partial<TpProcedure>, TpDisplayPerItem, object][])('%s', (_, fields, flags, expected) => {
    expect(procedureRow(proc(fields), config(flags))).toEqual(expect.objectContaining(expected));
  });

  it('fee cells in column order: a zero shows, a null is empty, a negative shows; only the patient part is bold', () => {
    const row = procedureRow(
      proc({
        officeFee: 120,
        upToDateFee: null,
        fee: 0,
        contractedFee: 90,
        appliedAdjustment: -15,
        writeOff: undefined,
        estimatedInsuranceFee: 60,
        estimatedPatientFee: 30,
      }),
      config(ALL_FEES),
      '£',
    );
    // toEqual treats an undefined property like a missing one, but not like null, so the null
    // upToDateFee must have been turned into undefined. Zero remains an amount, and the minus
    // stands before the symbol.
    expect(row.fees).toEqual([
      { amount: 120, text: '£120.00', bold: undefined },
      { amount: undefined, text: '', bold: undefined },
      { amount: 0, text: '£0.00', bold: undefined },
      { amount: 90, text: '£90.00', bold: undefined },
      { amount: -15, text: '-£15.00', bold: undefined },
      { amount: undefined, text: '', bold: undefined },
      { amount: 60, text: '£60.00', bold: undefined },
      { amount: 30, text: '£30.00', bold: true },
    ]);
  });

  // The Procedure column needs no flag, and a null flag group acts like one with every flag off.
  it.each([
    ['every flag off: the Procedure column alone', {}, [' Procedure ']],
    ['no fee flags', { toothNumber: true, procedureCode: true }, [' Tooth ', ' Code ', ' Procedure ']],
    [
      'every flag on',
      { toothNumber: true, procedureCode: true, ...ALL_FEES },
      [
        ' Tooth ',
        ' Code ',
        ' Procedure ',
        ' Office Fee/UCR ',
        ' New Fee ',
        ' Billed Fee ',
        ' Contracted fee ',
        ' Adjustment ',
        ' Ins Adj ',
        ' Est. Ins ',
        ' Your Est Part ',
      ],
    ],
    ['a missing group', null, [' Procedure ']],
  ] as [string, TpDisplayPerItem | null, string[]][])('header: %s', (_, flags, headers) => {
    const table = procedureTable([proc({})], config(flags));
    expect(table.columns.map((c) => c.header)).toEqual(headers);
  });

  it('missing lists and records give no rows and empty texts', () => {
    expect(procedureTable(undefined, undefined).rows).toEqual([]);
    // A missing record still gives the single space that separates tooth and surface.
    expect(procedureRow(null, undefined)).toEqual({ tooth: ' ', code: '', text: '', note: '', fees: [] });
  });
});

describe('group cells', () => {
  const group = (pList: Partial<TpProcedure>[], fields: Partial<TpProcedureGroup> = {}): TpProcedureGroup => ({
    pList: pList.map(proc),
    ...fields,
  });

  // The ", " follows a procedure that has an area or tooth and is not the last. So "3 ", "UL " and
  // " B" join to "3 , UL ,  B", while " O" is followed directly by "8 ".
  it.each([
    [
      'three procedures, the last without area or tooth',
      [{ toothNumber: '3' }, { area: 'UL' }, { surface: 'B' }],
      '3 , UL ,  B',
    ],
    ['a surface alone, then a tooth: no ", " between', [{ surface: 'O' }, { toothNumber: '8' }], ' O8 '],
  ] as [string, Partial<TpProcedure>[], string][])('by code, Tooth: %s', (_, pList, tooth) => {
    expect(byCodeRow(group(pList)).tooth).toBe(tooth);
  });

  // The suffix comes from the group's own sub-code, Mesial, not from the Distal of its first
  // procedure. Equal descriptions are not merged.
  it('by code: the group code with its suffix; descriptions joined by ","; never notes or office descriptions', () => {
    const row = byCodeRow(
      group(
        [
          { subCode: 'Distal', procedure: 'Composite', officeDescription: 'Filling', procedureNote: 'Note' },
          { procedure: 'Composite' },
        ],
        { code: 'D2391', subCode: 'Mesial' },
      ),
    );
    expect(row.code).toBe('D2391-m');
    expect(row.text).toBe('Distal: Composite,Composite');
  });

  it('by tooth: codes joined by ", " (not after an empty code), notes under the flag, descriptions by ","', () => {
    const pList = [
      { code: 'D2330', subCode: 'Distal', procedureNote: 'Mornings' },
      { code: '', procedure: 'Exam' },
      { code: 'D2740', procedure: 'Crown' },
    ];
    const row = byToothRow(group(pList, { area: '', teeth: '14', surface: 'MO' }), config({ procedureNote: true }));
    expect(row.tooth).toBe('14 MO');
    expect(row.code).toBe('D2330-d, D2740');
    // There is one entry per procedure, also for the one with an empty code, although the joined
    // code text skips it.
    expect(row.codeNotes.map((c) => c.note)).toEqual(['Mornings', '', '']);
    expect(row.text).toBe('Distal: Composite,Exam,Crown');
    expect(byToothRow(group(pList), config({})).codeNotes.every((c) => c.note === '')).toBe(true);
  });
});

describe('totals', () => {
  // Holds a zero and a null total, because the first must show as money and the second as empty
  // text.
  const list = {
    procs: [],
    officeFeeTotal: 100,
    feeTotal: 0,
    contractedFeeTotal: null,
    estimatedPatientFeeTotal: 12.5,
  };

  it('lines in table order for the flags that are on; a missing total keeps its label', () => {
    // The flags stand in another order than the expected lines, so the order of the lines does not
    // follow the keys of feeTotals.
    const lines = totalsLines(
      list,
      {
        id: 1,
        feeTotals: {
          estimatedPtPortionTotal: true,
          officeFeeTotal: true,
          contractedFeeTotal: true,
          upToDateFeeOnlyTotal: true,
        },
      },
      '$',
    );
    expect(lines).toEqual([
      { label: 'Total Office Fee/UCR', amount: 100, text: '$100.00' },
      { label: 'Total Billed Fee', amount: 0, text: '$0.00' },
      { label: 'Total Contracted Fee', amount: undefined, text: '' },
      { label: 'Estimated Pt Portion', amount: 12.5, text: '$12.50' },
    ]);
  });

  it('no flag on, or no flag group: no line', () => {
    expect(totalsLines(list, { id: 1, feeTotals: {} })).toEqual([]);
    expect(totalsLines(list, { id: 1 })).toEqual([]);
  });
});

describe('by-phase blocks', () => {
  // The phase is a number or a string here and comes out as text either way. The last phase has no
  // visits, and the visits of the second have neither procedures nor totals.
  const byPhase = {
    procs: [
      {
        phase: 1,
        visits: [
          { visitName: 'Exam', procs: [proc({})], feeTotal: 95, estimatedPatientFeeTotal: 20 },
          { visitName: 'Fillings', procs: [proc({})], feeTotal: 300 },
        ],
        feeTotal: 395,
      },
      { phase: '2', visits: [{ visitName: 'Crown' }, { visitName: 'Seat' }], feeTotal: 0 },
      { phase: 3 },
    ],
  };

  it('appointments are numbered from 1 within each phase', () => {
    const blocks = phaseBlocks(byPhase, config({ upToDateFeeOnly: true }), '$');
    expect(blocks.map((b) => [b.phase, b.visits.map((v) => `${v.number}:${v.visitName}`)])).toEqual([
      ['1', ['1:Exam', '2:Fillings']],
      ['2', ['1:Crown', '2:Seat']],
      ['3', []],
    ]);
    // The upToDateFeeOnly flag shows feeTotal, 95 for the visit and 395 for the phase. With a fee
    // flag on, a visit has no fallback.
    expect(blocks[0].visits[0].totals).toEqual([{ amount: 95, text: '$95.00', bold: undefined }]);
    expect(blocks[0].totals).toEqual([{ amount: 395, text: '$395.00', bold: undefined }]);
    expect(blocks[0].visits[0].fallback).toBeUndefined();
  });

  // The toothNumber flag is on but is no fee flag, so the fallback still applies. The second visit
  // has no patient total, which leaves that text empty.
  it('with no fee flag on, every visit falls back to the patient portion and billed fee; phases show no cells', () => {
    const blocks = phaseBlocks(byPhase, config({ toothNumber: true }), '$');
    expect(blocks[0].visits.map((v) => [v.fallback?.patientPortion.text, v.fallback?.billedFee.text])).toEqual([
      ['$20.00', '$95.00'],
      ['', '$300.00'],
    ]);
    expect(blocks[1].visits[0].procs).toEqual([]);
    expect(blocks.every((b) => b.totals.length === 0)).toBe(true);
  });
});

describe('money texts of the cells', () => {
  // As with roundedAmount, 1.005 shows 1.00, not 1.01. For -0.001 the fixed text is "-0.00", which
  // reads back as negative zero; that is not below zero, so no minus appears.
  it.each([
    [1.005, '$', '$1.00'],
    [0.125, '$', '$0.13'],
    [1234567.891, '$', '$1,234,567.89'],
    [-0.001, '$', '$0.00'],
    [-42.5, 'TZS', '-TZS42.50'],
    [7, undefined, '7.00'],
  ])('%s with the symbol %s shows %s', (value, symbol, text) => {
    expect(amountCell(value, symbol).text).toBe(text);
  });

  it('a missing, null or non-numeric value gives an empty cell', () => {
    // The string "12" counts as missing here, although amountText accepts numeric strings.
    for (const value of [undefined, null, '12', Number.NaN]) expect(amountCell(value, '$')).toEqual({ text: '' });
  });
});
