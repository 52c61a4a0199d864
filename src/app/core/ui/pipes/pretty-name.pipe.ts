/*
 * Turns a hyphenated name into capitalised words for display.
 */
import { Pipe, PipeTransform } from '@angular/core';

/** "tooth-extraction-consent" → "Tooth Extraction Consent". */
@Pipe({ name: 'prettyName', standalone: false })
export class PrettyNamePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (!value) return '';
    // Two hyphens in a row leave an empty part, hence two spaces: "a--b" gives "A  B".
    return value
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join(' ');
  }
}
