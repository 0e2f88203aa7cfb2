/**
 * Digits grouped by three from the right with plain blanks: 60000 → "60 000",
 * -1234567.5 → "-1 234 567.5". Only the part before the first "." is grouped;
 * text around the digits stays ("x1000" → "x1 000"); nothing at all reads "".
 */
export function groupDigits(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point);
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + fraction;
}

/** The whole number that the digits of a typed amount form, group blanks ignored; 0 when none. */
export function typedAmount(text: string | null | undefined): number {
  const digits = String(text ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}
