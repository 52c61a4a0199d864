import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

import { withoutHandlerNames } from '../../../core/ui/handler-free-markup';

/**
 * Practice markup on a print (payment texts, acknowledgment paragraphs) is
 * cleaned twice, by the framework's sanitiser and by DOMPurify, and is never
 * marked trusted. Blanks of a payment text are looked for in the text of the
 * cleaned body only, so neither the markup nor a typed value can become a tag
 * or an attribute.
 */

/** A "{", one or more characters other than "}", and a "}". "{}" and a lone "{" are no blanks. */
export const BLANK = /\{[^}]+\}/g;

/** Practice markup as clean markup text. */
export function cleanMarkup(sanitizer: DomSanitizer, html: string | null | undefined): string {
  const framework = sanitizer.sanitize(SecurityContext.HTML, withoutHandlerNames(html ?? '')) ?? '';
  return DOMPurify.sanitize(framework);
}

/** Clean markup as nodes of the given document. */
function cleanFragment(sanitizer: DomSanitizer, html: string | null | undefined, doc: Document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = cleanMarkup(sanitizer, html);
  return template.content;
}

/**
 * A payment text as nodes, every blank replaced by an element that `makeBlank`
 * creates; the blanks are handed back in document order.
 */
export function paymentBody(
  sanitizer: DomSanitizer,
  body: string | null | undefined,
  makeBlank: (doc: Document) => HTMLElement,
  doc: Document = document,
): { fragment: DocumentFragment; blanks: HTMLElement[] } {
  const fragment = cleanFragment(sanitizer, body, doc);
  const blanks: HTMLElement[] = [];
  const walker = doc.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    const value = node.data;
    BLANK.lastIndex = 0;
    if (!BLANK.test(value)) continue;
    BLANK.lastIndex = 0;
    const parts = doc.createDocumentFragment();
    let last = 0;
    for (let match = BLANK.exec(value); match; match = BLANK.exec(value)) {
      if (match.index > last) parts.appendChild(doc.createTextNode(value.slice(last, match.index)));
      const blank = makeBlank(doc);
      blanks.push(blank);
      parts.appendChild(blank);
      last = match.index + match[0].length;
    }
    if (last < value.length) parts.appendChild(doc.createTextNode(value.slice(last)));
    node.replaceWith(parts);
  }
  return { fragment, blanks };
}
