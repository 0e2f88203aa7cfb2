/** The median of the values (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Kibibytes with one decimal and a blank between thousands: "1 003.2". */
export function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

export function ms(values: readonly number[]): string {
  return values.map((v) => v.toFixed(0)).join(', ');
}

/** One row of the benchmark table: what, our figure, the floor's, the aim. */
export function printRow(what: string, ours: string, floor: string, aim: string): void {
  console.log(`| ${what} | ${ours} | ${floor} | ${aim} |`);
}
