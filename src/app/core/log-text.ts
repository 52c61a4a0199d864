/**
 * What the console may say about an address: its page, never the ids, names
 * or search texts in it. "/hipaa-form/7" gives "hipaa-form".
 */
export function pageOf(url: string): string {
  return url.split(/[/;?#]/).find((part) => part !== '') ?? '/';
}
