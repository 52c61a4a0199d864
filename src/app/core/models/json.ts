/**
 * Server records are kept as the JSON objects the server sent:
 * keys that no screen knows are kept and travel back unchanged. Records carry
 * this index signature for those keys.
 */
export interface JsonRecord {
  [key: string]: unknown;
}
