/*
 * Checks the functions that find fill-in tokens in an office form's paragraphs, read their presets
 * and write typed values back, along with the initials lookups. Reading yields two grids, values
 * and kinds, indexed by paragraph position and then by token position. The tests change cells of
 * the values grid as typing would, then pass both grids to writeValuesBack, so rows and cells must
 * keep the order of keys and tokens.
 */
import { CustomForm } from '../../core/models/patient-forms';
import {
  CHECK_MARK,
  containsVariables,
  CROSS_MARK,
  initialsValue,
  isInitialsFilled,
  paragraphEntries,
  plainCut,
  readValuesFromVariables,
  splitParagraphOnVariables,
  tokenKind,
  tokenPreset,
  writeValuesBack,
} from './form-fields';

const form = (para: Record<string, string>, initials?: CustomForm['initials']): CustomForm => ({
  id: 9,
  name: 'Form',
  para,
  initials,
});

describe('fill-in tokens', () => {
  // Trimming happens before the closing brace is cut: " blue }" becomes "blue }" and then "blue ",
  // which keeps its inner space. With a second "=", the preset ends there, so "A=B=C" gives "B".
  it.each([
    ['{Variable:Colour=blue}', 'blue'],
    ['{Variable:Colour= blue }', 'blue '],
    ['{Variable:Name=}', ''],
    ['{Variable:A=B=C}', 'B'],
    ['{Variable:Name}', undefined],
    ['{Checkbox:Agree=false}', 'false'],
  ])('%s has the preset %j', (token, preset) => {
    expect(tokenPreset(token)).toBe(preset);
  });

  // "Variable:" is looked for first, so a check box token with that word in its label counts as a
  // text field.
  it.each([
    ['{Variable:Name}', 'Variable'],
    ['{Checkbox:Agree}', 'Checkbox'],
    ['{Checkbox:Variable: both}', 'Variable'],
  ])('%s is a %s', (token, kind) => {
    expect(tokenKind(token)).toBe(kind);
  });

  it('counts only tokens in their own letter case and closed on the same line', () => {
    const text = 'A {Variable:x} b {variable:y} c {Checkbox:z} d {Variable:open\n}';
    // Two tokens match, x and z, which makes three pieces; the lower-case one and the one broken
    // by a newline stay plain text.
    expect(plainCut(text)).toHaveLength(3);
    expect(containsVariables(form({ paragraph1: '{variable:lower} {checkbox:lower}' }))).toBe(false);
  });

  it('reads kinds and presets by paragraph position, an empty paragraph keeping its row', () => {
    const { values, kinds } = readValuesFromVariables(
      form({
        paragraph1: '{Variable:Name} and {Checkbox:Agree=false}',
        paragraph10: '',
        paragraph2: '{Checkbox:Opt} {Variable:Fee=$50}',
      }),
    );
    expect(kinds).toEqual([['Variable', 'Checkbox'], [], ['Checkbox', 'Variable']]);
    // Only the second token has a preset, so cell 0 is never assigned; toEqual treats that gap as
    // undefined.
    expect(values[0]).toEqual([undefined, 'false']);
    expect(values[1]).toEqual([]);
    expect(values[2]).toEqual([undefined, '$50']);
  });

  // Sorting the keys would put paragraph2 before paragraph10 and shift both the grid rows and the
  // initials numbers, which follow position.
  it('keeps the keys in the order received', () => {
    const keys = paragraphEntries(form({ paragraph1: 'a', paragraph10: 'b', paragraph2: 'c' })).map(([k]) => k);
    expect(keys).toEqual(['paragraph1', 'paragraph10', 'paragraph2']);
  });
});

describe('splitParagraphOnVariables', () => {
  // Once a div block is found, only the blocks are joined, which is why text between them
  // disappears. The change to a span needs a quoted attribute, so a bare div keeps its tag.
  it.each([
    ['no token', '<p>Plain <b>text</b></p>', ['<p>Plain <b>text</b></p>']],
    ['tokens without div blocks', '<p>I, {Variable:Name}, agree {Checkbox:Yes}.</p>', ['<p>I, ', ', agree ', '.</p>']],
    [
      'a div block with a field becomes a span',
      '<div class="lead">I, {Variable:Name}, agree</div>',
      ['<span class="lead">I, ', ', agree</span>'],
    ],
    [
      'a div block without a field stays a div; text outside the blocks is dropped',
      'lost <div class="a">Top</div> lost <div class="b">Name: {Variable:N}</div>',
      ['<div class="a">Top</div><span class="b">Name: ', '</span>'],
    ],
    ['a div without attributes stays a div', '<div>Name: {Variable:N}</div>', ['<div>Name: ', '</div>']],
  ])('%s', (_, text, pieces) => {
    expect(splitParagraphOnVariables(text)).toEqual(pieces);
  });
});

describe('writeValuesBack', () => {
  const para = {
    paragraph1: '<p>{Variable:Name} / {Variable:Town=Salem} / {Variable:Empty}</p>',
    paragraph2: '',
    paragraph3: '{Checkbox:Ticked} {Checkbox:Cleared} {Checkbox:Untouched} {Checkbox:Preset=false} {Checkbox:Blank=}',
    paragraph4: '<p>No fields here &amp; none to fill.</p>',
  };

  it('writes typed text as text and boxes as marks, presets where untouched', () => {
    const f = form(para);
    const { values, kinds } = readValuesFromVariables(f);
    values[0][0] = '<b>Ann</b> "O\'Neil" & co';
    // paragraph3 is row 2 because the empty paragraph2 still takes row 1.
    values[2][0] = true;
    values[2][1] = false;
    const written = writeValuesBack(f, values, kinds)!;
    // The ampersand is escaped before the other characters, so the entities made for them are not
    // escaped a second time. The untouched Town keeps its preset, and Empty leaves nothing.
    expect(written['paragraph1']).toBe('<p>&lt;b&gt;Ann&lt;/b&gt; &quot;O&#39;Neil&quot; &amp; co / Salem / </p>');
    expect(written['paragraph2']).toBe('');
    // In token order: true ticks, false and undefined cross, any non-empty preset ticks (even the
    // text "false"), and an empty preset crosses.
    expect(written['paragraph3']).toBe([CHECK_MARK, CROSS_MARK, CROSS_MARK, CHECK_MARK, CROSS_MARK].join(' '));
    expect(written['paragraph4']).toBe(para.paragraph4);
  });

  it('leaves the form itself as it was, so that a failed save loses nothing', () => {
    const f = form(para);
    const { values, kinds } = readValuesFromVariables(f);
    values[0][0] = 'Ann';
    writeValuesBack(f, values, kinds);
    expect(f.para).toEqual(para);
  });

  it('replaces a typed token-like text literally, without it becoming a field again', () => {
    const f = form({ paragraph1: '{Variable:A} {Variable:B}' });
    const { values, kinds } = readValuesFromVariables(f);
    // The paragraph is cut at its tokens before any value goes in, and the pieces are joined by
    // concatenation, so neither the typed token nor the "$" patterns have a special meaning.
    values[0][0] = '{Variable:X} $& $1';
    values[0][1] = 'b';
    const written = writeValuesBack(f, values, kinds)!;
    expect(written['paragraph1']).toBe('{Variable:X} $&amp; $1 b');
  });
});

describe('initials', () => {
  it.each([
    ['a text', 'AB', 'AB'],
    ['the empty text', '', ''],
    ['null', null, null],
    ['a missing key', undefined, null],
  ])('initials given as %s', (_, value, shown) => {
    // The undefined case builds an empty record, so the key is really absent and not merely set to
    // undefined.
    const initials: CustomForm['initials'] = value === undefined ? {} : { initial1: value };
    expect(initialsValue(form({}, initials), 1)).toBe(shown);
  });

  // Only an empty string under a required key fails the check; null means that the form asks for
  // no initials there, so it passes even when marked required.
  it.each([
    ['no initials record', undefined, true],
    ['a required one empty', { initial1: '', initial1Required: true }, false],
    ['a required one filled', { initial1: 'AB', initial1Required: true }, true],
    ['a required one null', { initial1: null, initial1Required: true }, true],
    ['an empty one not required', { initial1: '', initial1Required: false }, true],
  ])('the initials check with %s', (_, initials, passes) => {
    expect(isInitialsFilled(form({}, initials as CustomForm['initials']))).toBe(passes);
  });
});
