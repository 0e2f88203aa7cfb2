// The import rules the lint enforces: planted imports in a source file are
// reported, and the allowed forms are not.
import assert from 'node:assert/strict';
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
