import { vi } from 'vitest';

/**
 * The attribute names that the browser would take for event handlers, in every
 * document parsed with `DOMParser` while `run` runs.
 */
export function parsedHandlers(run: () => void): string[] {
  const found: string[] = [];
  const parse = DOMParser.prototype.parseFromString;
  const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
    this: DOMParser,
    text: string,
    type: DOMParserSupportedType,
  ) {
    const doc = parse.call(this, text, type);
    for (const el of doc.querySelectorAll('*'))
      for (const attr of el.attributes) if (/^on/i.test(attr.name)) found.push(attr.name);
    return doc;
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return found;
}
