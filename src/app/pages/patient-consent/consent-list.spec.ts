/*
 * Checks the consent list helpers as plain functions, with no Angular test module. The first
 * groups feed them small form objects and compare order, labels, names and addresses. The
 * cleanTemplate groups run the real DOMPurify on short markup and look for fragments that must be
 * gone or kept, so they need a DOM in the test environment.
 */
import {
  cleanTemplate,
  ConsentGroup,
  ConsentProcedure,
  groupConsents,
  listTeethText,
  procedureLabel,
  SIGNATURE_ICON_TAG,
  signatureEntries,
  stockPdfUrl,
  templateName,
} from './consent-list';
import { parsedHandlers } from '../../core/testing/parsed-handlers';

const form = (id: number, extra: Partial<ConsentProcedure> = {}): ConsentProcedure => ({
  fileName: 'Wisdom-Tooth-Removal.pdf',
  procedureId: id,
  ...extra,
});

describe('consent groups', () => {
  it('splits a document into its signed part, then its unsigned part, each named by its first form', () => {
    // W holds signed 1, unsigned 2 and signed 3, and comes out as [1, 3], then [2]. C has no
    // signed form, and an empty part gives no entry, so three entries result. The name W gives way
    // to the first form's file name.
    const received: ConsentGroup[] = [
      {
        fileName: 'W',
        forms: [
          form(1, { signed: true, tooth: { display: '1' } }),
          form(2, { tooth: { display: '16' } }),
          form(3, { signed: true, tooth: { display: '17' } }),
        ],
      },
      { fileName: 'C', forms: [form(4, { fileName: 'C' })] },
    ];
    const listed = groupConsents(received);
    expect(listed.map((g) => [g.fileName, g.signed, g.forms.map((f) => f.procedureId), g.formRequireTooth])).toEqual([
      ['Wisdom-Tooth-Removal.pdf', true, [1, 3], true],
      ['Wisdom-Tooth-Removal.pdf', false, [2], true],
      ['C', false, [4], false],
    ]);
    expect(listTeethText(listed[0])).toBe(' (1,17) ');
    expect(listTeethText(listed[2])).toBe('');
  });

  // An area keeps its comma and blank even when the code is empty; the file name appears only when
  // both are empty.
  it.each([
    [{ area: 'Upper right', code: 'D4249' }, 'Upper right, D4249'],
    [{ area: 'Lower left', code: '' }, 'Lower left, '],
    [{ area: '', code: 'D0150' }, 'D0150'],
    [{ area: '', code: '' }, 'Wisdom-Tooth-Removal.pdf'],
  ])('a procedure %j is labelled %j', (fields, label) => {
    expect(procedureLabel(form(1, fields))).toBe(label);
  });
});

describe('addresses', () => {
  // Each blank, bracket or colon becomes a dash, then each pair shrinks to one and an odd dash is
  // left over. "Extraction - Consent" gets three dashes in a row, which become two; five become
  // three.
  it.each([
    ['Crown Lengthening (Adult)', 'crown-lengthening-adult-'],
    ['Extraction - Consent', 'extraction--consent'],
    ['Consent: Implant (Phase 2)', 'consent-implant-phase-2-'],
    ['a----b-----c', 'a--b---c'],
    ['../../Admin?x=1#y', '../../admin?x=1#y'],
  ])('the template %j is named %j', (name, last) => {
    expect(templateName(name)).toBe(last);
  });

  it('signature boxes take their image paths from the given builder, under the API base', () => {
    const group = groupConsents([
      { fileName: 'x', forms: [form(8, { fileName: '/forms/a b?.pdf', tooth: { display: '3' }, signed: true })] },
    ])[0];
    const path = (f: { procedureId: number | string }) => `api/zund/signature2/consent/x/${f.procedureId}/5`;
    // The address comes from the base and the builder alone, so the slash, blank and question mark
    // of the file name show up in the name only.
    expect(signatureEntries(group, 'https://demo.example/', path)).toEqual([
      {
        name: '/forms/a b?.pdf, tooth: 3',
        url: 'https://demo.example/api/zund/signature2/consent/x/8/5',
        date: undefined,
        isSigned: true,
      },
    ]);
  });

  // The lookup needs the whole name in the same case, so a lower-case name or one with a path in
  // front finds nothing.
  it.each([
    ['Wisdom-Tooth-Removal.pdf', '../assets/forms/Wisdom-Tooth-Removal.pdf'],
    ['wisdom-tooth-removal.pdf', undefined],
    ['../Wisdom-Tooth-Removal.pdf', undefined],
    ['Practice-Own-Consent.pdf', undefined],
  ])('the stock document %j shows from %j', (name, url) => {
    expect(stockPdfUrl(name)).toBe(url);
  });
});

describe('cleanTemplate', () => {
  const clean = (html: string) => cleanTemplate(html);

  // The third value is the fragment that must be missing afterwards.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<script'],
    ['an event attribute', '<img src="https://x.example/a.png" onerror="alert(1)">', 'onerror'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['an svg trick', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>', 'onload'],
    ['a math trick', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'javascript:'],
    ['a base', '<base href="https://elsewhere.example/"><p>x</p>', '<base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">', 'refresh'],
    ['a form', '<form action="https://elsewhere.example/"><input name="q"></form>', '<form'],
    ['a frame', '<iframe src="https://elsewhere.example/"></iframe>', '<iframe'],
    ['an outside style sheet', '<link rel="stylesheet" href="https://elsewhere.example/a.css">', '<link'],
    ['a plain-address image', '<img src="http://elsewhere.example/a.png">', 'http://'],
  ])('removes %s', (_, html, gone) => {
    expect(clean(html)).not.toContain(gone);
  });

  it('keeps text, tables, lists and https or data images, and sets the row margin', () => {
    const html =
      '<h2>T</h2><table><tr><td>a</td></tr></table><ul><li>b</li></ul><img src="https://x.example/a.png"><img src="data:image/png;base64,AA==">';
    const out = clean(html);
    for (const part of [
      '<h2>T</h2>',
      '<td>a</td>',
      '<li>b</li>',
      'https://x.example/a.png',
      'data:image/png;base64,AA==',
    ]) {
      expect(out).toContain(part);
    }
    // The style element is added after sanitizing, since style is not among the allowed tags and
    // would be removed.
    expect(out).toContain('.row{margin-left:0');
  });

  it('hands no handler attribute to the parser, and keeps "on" in text and values', () => {
    let out = '';
    // The handlers follow a blank, a slash or directly a closing quote, three spellings an HTML
    // parser accepts. The nearby "on file" and "Agreed on" must survive.
    const html =
      '<div class="row"><p title="on file">Agreed on <b>Monday</b></p><img src="https://x.example/a.png" onerror="alert(1)">' +
      `<img/onload=alert(1) src="https://x.example/b.png"><p class='a'onclick=alert(1)>and/or</p></div>`;
    expect(parsedHandlers(() => (out = clean(html)))).toEqual([]);
    expect(out).toContain('<p title="on file">Agreed on <b>Monday</b></p>');
    expect(out).toContain('<p class="a">and/or</p>');
    expect(out).not.toMatch(/onerror|onload|onclick|&#111;/);
  });

  it('cuts the signature icon only on an exact match', () => {
    expect(clean('<p>a</p>' + SIGNATURE_ICON_TAG + '<p>b</p>')).not.toContain('signature-icon');
    // One extra blank breaks the exact match, and the image then passes the sanitizer, having an
    // https address and allowed attributes.
    const near = SIGNATURE_ICON_TAG.replace('"/>', '" />');
    expect(clean(near)).toContain('signature-icon');
  });
});

describe('cleanTemplate on whole documents', () => {
  it('a document with a head keeps no base, link or meta', () => {
    const out = cleanTemplate(
      '<html><head><base href="https://elsewhere.example/"><link rel="stylesheet" href="https://elsewhere.example/a.css"><meta http-equiv="refresh" content="0"></head><body><p>x</p></body></html>',
    );
    // The first base tag is rewritten as a meta tag before sanitizing, so a leftover would show up
    // as meta.
    expect(out).not.toMatch(/<base|<link|<meta/);
    expect(out).toContain('<p>x</p>');
  });
});
