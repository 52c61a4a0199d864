import DOMPurify from 'dompurify';

import { JsonRecord } from '../../core/models/json';
import { withoutHandlerNames } from '../../core/ui/handler-free-markup';

/** One form of a consent document, for one procedure or tooth; other fields go back to the server unchanged. */
export interface ConsentProcedure extends JsonRecord {
  fileName: string;
  procedureId: number | string;
  tooth?: { display?: string } | null;
  area?: string | null;
  code?: string | null;
  signed?: boolean;
  signatureDate?: unknown;
  /** On the device only: chosen for the next signature. */
  selected?: boolean;
}

/** A consent document with its forms, as received. */
export interface ConsentGroup extends JsonRecord {
  fileName: string;
  forms: ConsentProcedure[];
}

/** A document's signed or unsigned part, as the list shows it. */
export interface ListedConsentGroup {
  fileName: string;
  forms: ConsentProcedure[];
  signed: boolean;
  formRequireTooth: boolean;
}

/** One box of the signature strip. */
export interface ConsentSignatureEntry {
  name: string;
  url: string;
  date: unknown;
  isSigned: boolean;
}

/** The consent documents shipped with the app under assets/forms. */
export const STOCK_PDFS: ReadonlySet<string> = new Set([
  'CBCT-Scan.pdf',
  'Crown-Lengthening.pdf',
  'Dry-Socket.pdf',
  'IV-Sedation-Dentistry.pdf',
  'Implant-Assisted-Prosthesis-with-Locator-Attachments-2.pdf',
  'Implant-Supported-Bridge-with-Fixed-Detachable-Hybrid-Components.pdf',
  'Implant-Supported-Bridge-with-Individually-Cemented-Crowns-on-Superstructure.pdf',
  'Implant-Supported-Bridge-with-Screw-Retention.pdf',
  'Implant-Supported-Bridge.pdf',
  'Implant-Supported-Prosthesis-with-Milled-Bar.pdf',
  'Metabolic-Syndrome.pdf',
  'Oral-Appliance-Therapy-for-the-Treatment-of-Sleep-Disordered-Breathing.pdf',
  'Oral-Cancer.pdf',
  'Oral-Sedation-Dentistry.pdf',
  'Paresthesia-after-local-anesthetic.pdf',
  'Periodontal-Disease-and-Cardo-Risk.pdf',
  'Periodontal-Disease-and-Diabetes_edited-in-2018.pdf',
  'Silver-Diamine-Fluoride-Consent-1.pdf',
  'Tooth-Supported-Crown.pdf',
  'Tooth-colored-Composite-Filling-070522.pdf',
  'Tooth-colored-Composite-Filling-2.pdf',
  'Transitional-Resin-Restoration-FINAL.pdf',
  'Wisdom-Tooth-Removal.pdf',
  'Zirconia-Dental-Implants.pdf',
]);

export function isPdfName(fileName: string): boolean {
  return fileName.includes('.pdf');
}

/** The app's own copy of a stock document; none for any other name. */
export function stockPdfUrl(fileName: string): string | undefined {
  return STOCK_PDFS.has(fileName) ? '../assets/forms/' + fileName : undefined;
}

export function checkFormRequireTooth(forms: readonly ConsentProcedure[]): boolean {
  return forms.some((f) => !!f.tooth);
}

/** Each document split into its signed part, then its unsigned part, in the order received. */
export function groupConsents(received: readonly ConsentGroup[]): ListedConsentGroup[] {
  const listed: ListedConsentGroup[] = [];
  for (const group of received) {
    const forms = Array.isArray(group?.forms) ? group.forms : [];
    for (const signed of [true, false]) {
      const part = forms.filter((f) => !!f.signed === signed);
      if (part.length) {
        listed.push({ fileName: part[0].fileName, forms: part, signed, formRequireTooth: checkFormRequireTooth(part) });
      }
    }
  }
  return listed;
}

/** " (3,14) " after the name of a group of tooth forms. */
export function listTeethText(group: ListedConsentGroup): string {
  if (!group.formRequireTooth || group.forms.length === 0) return '';
  return ' (' + group.forms.map((f) => f.tooth?.display ?? '').join(',') + ') ';
}

/** The label of a form in the procedure choice. */
export function procedureLabel(form: ConsentProcedure): string {
  const area = form.area ?? '';
  const code = form.code ?? '';
  if (!area && !code) return form.fileName;
  return (area ? area + ', ' : '') + code;
}

/** The template's name in its address: blanks, brackets and colons become dashes, each pair of dashes one. */
export function templateName(fileName: string): string {
  const dashed = fileName.replace(/[ ():]/g, '-');
  let out = '';
  for (let i = 0; i < dashed.length; i++) {
    if (dashed[i] === '-' && dashed[i + 1] === '-') {
      // Drop this dash and skip over the one that takes its place.
      out += dashed[i + 1];
      i++;
      continue;
    }
    out += dashed[i];
  }
  return out.toLowerCase();
}

/** The signature boxes of a group: one per form; `path` gives each image's path under the API base. */
export function signatureEntries(
  group: ListedConsentGroup | undefined,
  apiBase: string,
  path: (form: ConsentProcedure) => string,
): ConsentSignatureEntry[] {
  if (!group) return [];
  return group.forms.map((form) => ({
    name: group.fileName + (form.tooth ? ', tooth: ' + (form.tooth.display ?? '') : ''),
    url: apiBase + path(form),
    date: form.signatureDate,
    isSigned: !!form.signed,
  }));
}

/** The signature icon that templates carry; only this exact tag is cut. */
export const SIGNATURE_ICON_TAG =
  '<img src="https://zund.chairsidedocs.com/media/img/consents/signature.png" class="signature-icon"/>"';

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'class',
  'colspan',
  'color',
  'face',
  'height',
  'href',
  'id',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
];

/**
 * A server template as inert HTML: text, structure, tables, lists and images
 * from https: or data: only; no script, form, frame, base, meta, outside style
 * sheet or event attribute. The signature icon tag is cut first.
 */
export function cleanTemplate(html: string): string {
  // A base would send the template's links elsewhere; as a meta it is dropped below like every other.
  const cut = html.replace(SIGNATURE_ICON_TAG, '').replace('<base', '<meta');
  const clean = DOMPurify.sanitize(withoutHandlerNames(cut), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https:|data:image\/|#)/i,
    FORBID_TAGS: ['script', 'form', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'svg', 'math'],
    WHOLE_DOCUMENT: false,
  });
  // Rows of the practice's layout start at the left edge.
  return '<style>.row{margin-left:0 !important}</style>' + clean;
}
