#!/usr/bin/env node
/**
 * Writes the stock consent documents into src/assets/forms from the wording
 * in wording.mjs, as plain PDF files in a standard font (Helvetica). The
 * output is the same bytes on every run: no dates, no random ids.
 *
 *   node scripts/consent-documents/build.mjs          writes the files
 *   node scripts/consent-documents/build.mjs --check  fails when a file differs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ACKNOWLEDGEMENT, DOCUMENTS } from './wording.mjs';

const FONTS =
  join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'node_modules', 'pdfjs-dist', 'standard_fonts') + '/';
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'forms');

const PAGE = { width: 612, height: 792, margin: 64 };
const BODY = 11;
const HEADING = 13;
const TITLE = 18;
/** Characters of body text per line: Helvetica averages about half its size in width. */
const CHARS = Math.floor((PAGE.width - 2 * PAGE.margin) / (BODY * 0.5));

/** The text cut into lines of at most `width` characters, at blanks. */
export function wrap(text, width = CHARS) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? line + ' ' + word : word;
  }
  if (line) lines.push(line);
  return lines;
}

const escape = (s) => {
  if (/[^\x20-\x7e]/.test(s)) throw new Error(`Only plain ASCII goes into the documents: ${s}`);
  return s.replace(/[\\()]/g, (c) => '\\' + c);
};

/** The drawing commands of each page: a title, then headed sections, flowing onto new pages. */
function layout(doc) {
  const sections = [
    ['The procedure', doc.procedure],
    ['Benefits', doc.benefits],
    ['Risks', doc.risks],
    ['Alternatives', doc.alternatives],
    ['Aftercare', doc.aftercare],
    ["Patient's acknowledgement", ACKNOWLEDGEMENT],
  ];
  const pages = [];
  let ops = [];
  let y = PAGE.height - PAGE.margin;
  const line = (font, size, text) => {
    if (y < PAGE.margin + size) {
      pages.push(ops);
      ops = [];
      y = PAGE.height - PAGE.margin;
    }
    ops.push(`BT /${font} ${size} Tf ${PAGE.margin} ${y} Td (${escape(text)}) Tj ET`);
    y -= size * 1.45;
  };
  for (const text of wrap(doc.title, Math.floor(CHARS * (BODY / TITLE)))) line('F2', TITLE, text);
  y -= 10;
  for (const [heading, text] of sections) {
    y -= 6;
    line('F2', HEADING, heading);
    for (const text2 of wrap(text)) line('F1', BODY, text2);
  }
  y -= 30;
  line('F1', BODY, 'Patient or guardian signature: ______________________________   Date: ____________');
  pages.push(ops);
  return pages;
}

/** One PDF file. */
export function pdf(doc) {
  const pages = layout(doc);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escape(doc.title)}) >>`,
  ];
  const kids = [];
  for (const ops of pages) {
    const stream = ops.join('\n');
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    const contents = objects.length;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents ${contents} 0 R ` +
        '/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>',
    );
    kids.push(objects.length);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Opens each file in pdf.js and finds its title in the text of page 1; yields the names that fail. */
async function unreadable(files) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const failed = [];
  for (const [doc, bytes] of files) {
    try {
      const task = pdfjs.getDocument({
        data: new Uint8Array(bytes),
        isEvalSupported: false,
        standardFontDataUrl: FONTS,
      });
      const loaded = await task.promise;
      const page = await loaded.getPage(1);
      const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
      const words = doc.title.split(' ');
      if (!words.every((w) => text.includes(w))) failed.push(doc.file);
      await task.destroy();
    } catch (e) {
      failed.push(`${doc.file} (${e})`);
    }
  }
  return failed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  const made = [];
  for (const doc of DOCUMENTS) {
    const path = join(OUT, doc.file);
    const bytes = pdf(doc);
    // A second rendering must give the same bytes.
    if (!pdf(doc).equals(bytes)) stale.push(`${doc.file} (not the same bytes twice)`);
    made.push([doc, bytes]);
    if (check) {
      let current;
      try {
        current = readFileSync(path);
      } catch {
        current = undefined;
      }
      if (!current || !current.equals(bytes)) stale.push(doc.file);
    } else writeFileSync(path, bytes);
  }
  if (check) stale.push(...(await unreadable(made)));
  if (check && stale.length) {
    console.error(
      `Stock consent documents out of date (run node scripts/consent-documents/build.mjs): ${stale.join(', ')}`,
    );
    process.exit(1);
  }
  console.log(
    check
      ? `${DOCUMENTS.length} stock consent documents up to date`
      : `Wrote ${DOCUMENTS.length} stock consent documents`,
  );
}
