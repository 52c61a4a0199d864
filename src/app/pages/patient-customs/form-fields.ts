import { CustomForm } from '../../core/models/patient-forms';

/**
 * Fill-in tokens of an office form's paragraphs. A token is "{Variable:…}" (a
 * text field) or "{Checkbox:…}" (a check box), written in exactly that letter
 * case and closed on the same line; a "=" in it starts a preset.
 */

export type FieldKind = 'Variable' | 'Checkbox';
/** A typed text, a box's state, or a preset text. */
export type FieldValue = string | boolean | undefined;

/** One value grid: a row per paragraph position, a cell per token of that paragraph. */
export type FieldGrid<T> = T[][];

const TOKEN = /\{(?:Variable|Checkbox):[^}\n]*\}/;
const TOKENS = new RegExp(TOKEN.source, 'g');
const DIV_BLOCKS = /<div[^\n]*?>[^\n]*?<\/div>/gi;
const INLINE_DIV = /<div( [^>]*?") ?>(.*?)<\/div>/;

export const CHECK_MARK = '&#10004;';
export const CROSS_MARK = '&#x2717;';

/** The paragraphs of a form in the order their keys came, empty ones included. */
export function paragraphEntries(form: CustomForm | null | undefined): [string, string][] {
  const para = form?.para;
  if (!para || typeof para !== 'object') return [];
  return Object.entries(para).map(([key, text]) => [key, typeof text === 'string' ? text : '']);
}

export function hasToken(text: string): boolean {
  return text.includes('{Variable:') || text.includes('{Checkbox:');
}

/** The tokens of a paragraph, left to right. */
export function tokensOf(text: string): string[] {
  return text.match(TOKENS) ?? [];
}

/** The paragraph cut at every token, the tokens dropped; its length less one is the number of tokens. */
export function plainCut(text: string): string[] {
  return text.split(TOKENS);
}

export function tokenKind(token: string): FieldKind | undefined {
  if (token.includes('Variable:')) return 'Variable';
  if (token.includes('Checkbox:')) return 'Checkbox';
  return undefined;
}

/** The preset of a token: the text after its first "=", up to the next "=" or its end; none without "=". */
export function tokenPreset(token: string): string | undefined {
  const at = token.indexOf('=');
  if (at < 0) return undefined;
  const next = token.indexOf('=', at + 1);
  let preset = (next < 0 ? token.slice(at + 1) : token.slice(at + 1, next)).trim();
  if (preset.endsWith('}')) preset = preset.slice(0, -1);
  return preset;
}

/** The value grids of a form: kinds and presets of every token, one row per paragraph. */
export function readValuesFromVariables(form: CustomForm | null | undefined): {
  values: FieldGrid<FieldValue>;
  kinds: FieldGrid<FieldKind | undefined>;
} {
  const entries = paragraphEntries(form);
  const values: FieldGrid<FieldValue> = entries.map(() => []);
  const kinds: FieldGrid<FieldKind | undefined> = entries.map(() => []);
  entries.forEach(([, text], p) => {
    if (!text) return;
    tokensOf(text).forEach((token, t) => {
      kinds[p][t] = tokenKind(token);
      const preset = tokenPreset(token);
      if (preset !== undefined) values[p][t] = preset;
    });
  });
  return { values, kinds };
}

/** The pieces of a paragraph shown as HTML, with a field between each two. */
export function splitParagraphOnVariables(text: string): string[] {
  if (!hasToken(text)) return [text];
  const blocks = text.match(DIV_BLOCKS);
  if (!blocks) return plainCut(text);
  // Blocks with a field become inline, so that the fields stand in the line of text.
  const joined = blocks
    .map((block) => (hasToken(block) ? block.replace(INLINE_DIV, '<span$1>$2</span>') : block))
    .join('');
  return plainCut(joined);
}

/** A typed value as text inside the paragraph's HTML. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function replacement(kind: FieldKind | undefined, value: FieldValue): string {
  if (kind === 'Checkbox')
    return value === true || (typeof value === 'string' && value !== '') ? CHECK_MARK : CROSS_MARK;
  if (kind === 'Variable' && value !== undefined && value !== null) return escapeHtml(String(value));
  return '';
}

/**
 * The paragraphs with every token replaced by its value (text escaped, boxes
 * as marks). The form itself is not changed: the caller keeps the new record
 * once it has been saved.
 */
export function writeValuesBack(
  form: CustomForm,
  values: FieldGrid<FieldValue>,
  kinds: FieldGrid<FieldKind | undefined>,
): Record<string, string> | null | undefined {
  if (!form.para || typeof form.para !== 'object') return form.para;
  const para: Record<string, string> = { ...form.para };
  paragraphEntries(form).forEach(([key, text], p) => {
    if (!text) return;
    // Each token of the text as received is replaced in turn; a typed value is never read as a token.
    const pieces = plainCut(text);
    para[key] = pieces.reduce(
      (written, piece, t) => written + replacement(kinds[p]?.[t - 1], values[p]?.[t - 1]) + piece,
    );
  });
  return para;
}

/** Whether some paragraph still holds a field. */
export function containsVariables(form: CustomForm | null | undefined): boolean {
  return paragraphEntries(form).some(([, text]) => !!text && TOKEN.test(text));
}

// Initials

/** The initials of paragraph number `n` (from 1): a text, "" while empty; null when the form asks for none there. */
export function initialsValue(form: CustomForm | null | undefined, n: number): string | null {
  const value = form?.initials?.[`initial${n}`];
  return typeof value === 'string' ? value : null;
}

export function initialsRequired(form: CustomForm | null | undefined, n: number): boolean {
  return !!form?.initials?.[`initial${n}Required`];
}

/** The initials check: no required initials is the empty text. */
export function isInitialsFilled(form: CustomForm | null | undefined): boolean {
  const initials = form?.initials;
  if (!initials || typeof initials !== 'object') return true;
  return !Object.keys(initials).some(
    (key) => !key.includes('Required') && !!initials[`${key}Required`] && initials[key] === '',
  );
}
