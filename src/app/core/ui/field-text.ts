/** The text that an Ionic field's `ionInput` or `ionChange` event carries: '' while the field is empty. */
export function fieldText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}
