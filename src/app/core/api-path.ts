/**
 * Safe form of the request paths: every outside value put into a path (a
 * patient id, a kind name, a form id from a route or a push message, a search
 * text) is encoded as one path segment, so that it can neither add segments
 * nor start a query. The same encoding serves query values.
 */

/** A part of a path that is already encoded and goes in unchanged. */
export class EncodedPart {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type PathValue = string | number | boolean | null | undefined | EncodedPart;

/** One value as one path segment (or one query value). */
export function segment(value: PathValue): string {
  return value instanceof EncodedPart ? value.text : encodeURIComponent(String(value));
}

/** Several values, each encoded, joined by `separator` (which stays as it is). */
export function segments(values: readonly PathValue[], separator = ','): EncodedPart {
  return new EncodedPart(values.map(segment).join(separator));
}

/** A value that the caller has already encoded for the path; it goes in unchanged. */
export function encoded(text: string): EncodedPart {
  return new EncodedPart(text);
}

/**
 * A path with every interpolated value encoded as one segment:
 * apiPath`api/zund/patient/info/patientId/${id}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let path = strings[0];
  values.forEach((value, i) => (path += segment(value) + strings[i + 1]));
  return path;
}
