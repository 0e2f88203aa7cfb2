/*
 * Compares the README with the server's own source and tables, so that a changed default, setting
 * or period fails until the text follows. Both files are read as plain text, by paths relative to
 * the working directory, so the tests have to run from the repository root.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { NETWORK_LIMIT_VARIABLES } from '../src/network-limits';
import { PERIOD_ENDS } from '../src/player-records';

const readme = readFileSync('README.md', 'utf8');
const main = readFileSync('server/src/main.ts', 'utf8');

test('the start of the README says how to open, stop, re-serve and sign in', () => {
  const start = readme.slice(0, readme.indexOf('Run every test'));
  // The defaults are taken from the source text, so these patterns depend on how main.ts spells
  // the expression.
  const port = /process\.env\['PORT'\] \?\? (\d+)/.exec(main)?.[1];
  const host = /process\.env\['HOST'\] \?\? '([^']+)'/.exec(main)?.[1];
  assert.ok(port && host, 'main.ts no longer has a default port and host');
  for (const needed of [
    `http://${host}:${port}/`,
    '`PORT`',
    '`HOST`',
    'Ctrl+C',
    '`npm run serve:only`',
    '"Enter as a guest"',
  ]) {
    assert.ok(start.includes(needed), `the README start lacks ${needed}`);
  }
});

test('every setting the server reads from the environment is in the README', () => {
  const names = [...main.matchAll(/process\.env\['([A-Z_]+)'\]/g)].map((m) => m[1]);
  // Without this, a pattern that matches nothing would let the loop below pass unchecked.
  assert.ok(names.length > 0);
  for (const name of new Set(names)) assert.ok(readme.includes(`\`${name}\``), name);
  for (const name of Object.values(NETWORK_LIMIT_VARIABLES)) {
    assert.ok(readme.includes(`\`${name}\``), name);
  }
});

test("the README's table of every period's end holds the server's rows", () => {
  const rows = readme.split('\n').filter((line) => line.startsWith('| '));
  for (const p of PERIOD_ENDS) {
    // The row has to match to the character, so cells padded to line up the columns would not be
    // found.
    const row = `| ${[p.period, p.renews, p.paid, p.from, p.claimed].join(' | ')} |`;
    assert.ok(rows.includes(row), `the README lacks the row of the ${p.period}`);
  }
  assert.ok(readme.includes('`EVENT_RUNS_KEPT_WEEKS`'));
});
