import { checkEachUnit } from '../../src/state';

/**
 * What the check of each unit of work found in this test file: a stored
 * entry that differs from memory (a change made outside a unit, or through a
 * value held from an earlier one). A file's stand-in fails at its end when it
 * is not empty, and any file that loaded this fails at its exit; a test that
 * plants such a change takes its finding out.
 */
export const checkFindings: string[] = [];

export function reportFinding(problem: string): void {
  checkFindings.push(problem);
  console.error(problem);
}

checkEachUnit(reportFinding);

process.on('exit', () => {
  if (!checkFindings.length) return;
  console.error(`The state differed from the store after a unit:\n${checkFindings.join('\n')}`);
  process.exitCode = 1;
});
