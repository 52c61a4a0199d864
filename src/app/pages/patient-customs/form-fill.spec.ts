/*
 * Checks that the pieces FormFill makes from a paragraph lose their event handler attributes
 * before the HTML sanitizer parses them, while ordinary text and attributes survive.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';

import { CustomForm } from '../../core/models/patient-forms';
import { parsedHandlers } from '../../core/testing/parsed-handlers';
import { FormFill } from './form-fill';

describe('FormFill paragraphs', () => {
  it('hand the page pieces in which no handler attribute is ever parsed, with the text unchanged', () => {
    const form = {
      para: {
        paragraph1: '<p title="on file">Agreed on <img src=x onerror=alert(1)>{Variable:Name}</p>',
      },
    } as unknown as CustomForm;
    // The token cuts the paragraph in two, so the image with its handler lies in the first piece
    // and the second is just the closing tag.
    const pieces = new FormFill(form).paragraphs()[0].pieces;
    const sanitizer = TestBed.inject(DomSanitizer);
    // Filled inside the callback, so the checks below read the sanitized output.
    let shown: string[] = [];
    // The page binds each piece to [innerHTML], which the framework's sanitiser parses.
    expect(
      parsedHandlers(() => (shown = pieces.map((p) => sanitizer.sanitize(SecurityContext.HTML, p) ?? ''))),
    ).toEqual([]);
    expect(shown.join('')).toContain('title="on file"');
    expect(shown.join('')).toContain('Agreed on');
    expect(shown.join('')).not.toMatch(/onerror|alert/);
  });
});
