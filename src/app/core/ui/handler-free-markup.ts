/**
 * Where an attribute name can begin inside a tag: after HTML white space, a "/",
 * or the quote that closed a value.
 */
const HANDLER_START = /([\t\n\f\r /"'])(o)(n)/gi;

/**
 * Server markup with no attribute that the browser would take for an event
 * handler, for the cleaning that follows. Every "on" that could start an
 * attribute name gets its "o" written as a character reference: text and
 * attribute values read exactly as before, but a name such as "&#111;nerror" is
 * no handler, and the cleaning drops it as an unknown attribute. The browser
 * checks the Content-Security-Policy as soon as it parses a handler attribute,
 * even in a document that is never shown, so they must be gone before any
 * parsing. Not for markup whose style or script text must stay as written.
 */
export function withoutHandlerNames(html: string): string {
  return html.replace(HANDLER_START, (_, before: string, o: string, n: string) => `${before}&#${o.charCodeAt(0)};${n}`);
}
