/*
 * Runs cleanMarkup with the injected DomSanitizer on markup that mixes plain formatting with event
 * handlers.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { parsedHandlers } from '../../../core/testing/parsed-handlers';
import { cleanMarkup } from './payment-text';

describe('cleanMarkup', () => {
  it('parses no handler attribute on the way, and keeps the text and the harmless markup', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    let out = '';
    // In the second paragraph no space separates the class value from onclick, yet an HTML parser
    // still reads two attributes.
    const html =
      '<p title="on file">Paid on <b>Monday</b></p><img src="https://x.example/a.png" onerror="alert(1)">' +
      `<p class='a'onclick=alert(1)>and/or</p>`;
    expect(parsedHandlers(() => (out = cleanMarkup(sanitizer, html)))).toEqual([]);
    expect(out).toContain('<p title="on file">Paid on <b>Monday</b></p>');
    expect(out).toContain('and/or');
    expect(out).not.toMatch(/onerror|onclick|alert/);
  });
});
