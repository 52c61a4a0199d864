/** Every run of letters and digits starts upper case and goes on lower case: "HIPAA Form" shows as "Hipaa Form". */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/[\p{L}\p{N}]+/gu, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}
