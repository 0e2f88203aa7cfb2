/** Digits grouped by three from the right with plain blanks: 60000 → "60 000". */
export function groupDigits(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  return sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + fraction;
}

/** The whole number that the digits of a typed amount form, group blanks ignored; 0 when none. */
export function typedAmount(text: string | null | undefined): number {
  const digits = String(text ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}
