/** In-memory game state; each module registers how to rebuild its part on reset. */
const resetters: Array<() => void> = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
  fn();
}

export function resetAll(): void {
  for (const fn of resetters) fn();
}
