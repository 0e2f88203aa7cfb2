// The import rules the lint enforces: planted imports in a source file are
// reported, and the allowed forms are not; a planted file cycle fails the
// boundary check.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const eslint = new ESLint();
// A file outside the type-checked folders: the import rules apply to every
// TypeScript file, and the text is linted without building the whole program.
const FILE = 'planted-import.ts';

async function restrictedImports(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: FILE });
  const fatal = result.messages.filter((m) => m.fatal || !m.ruleId);
  assert.deepEqual(fatal, [], 'the planted text is linted');
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('restricted imports', () => {
  const cases: [string, string, RegExp | null][] = [
    ['the Ionic barrel', "import { IonContent } from '@ionic/angular';", /per component/],
    [
      "the framework's back button wrapper",
      "import { IonBackButton } from '@ionic/angular/ion-back-button';",
      /BackButtonComponent/,
    ],
    ['a per-component import', "import { IonContent } from '@ionic/angular/ion-content';", null],
  ];
  for (const [what, line, expected] of cases) {
    it(`${expected ? 'reports' : 'allows'} ${what}`, async () => {
      const messages = await restrictedImports(
        `${line}\nexport const used = [${line.match(/\{ (\w+) \}/)?.[1]}];\n`,
      );
      if (expected) {
        assert.equal(messages.length, 1, messages.join('\n'));
        assert.match(messages[0], expected);
      } else {
        assert.deepEqual(messages, []);
      }
    });
  }
});

describe('the boundary check', () => {
  it('refuses a file cycle in the stand-in server', () => {
    // Two planted files that import each other, in a folder of their own under server/.
    const folder = mkdtempSync(join('server', 'test', 'planted-cycle-'));
    try {
      writeFileSync(join(folder, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(join(folder, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      const run = spawnSync('npm', ['run', '--silent', 'lint:deps'], { encoding: 'utf8' });
      assert.notEqual(run.status, 0, 'the check fails');
      const report = run.stdout + run.stderr;
      assert.match(report, /no-circular/);
      assert.ok(report.includes(`${folder}/a.ts`), report);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
