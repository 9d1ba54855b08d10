// The folder rules ESLint keeps: a feature never imports another feature, nothing imports upwards.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints a one-line import as if it stood in `file`, which need not exist: its path only tells
 * ESLint which config applies and which folder the import comes from. `request` must name a real
 * module, because the rule compares resolved paths and passes over an import it can't resolve.
 */
async function forbidden(file, request) {
  const [result] = await eslint.lintText(`import '${request}';\n`, { filePath: path.join(root, file) });
  // Matching on the rule's id keeps other complaints about the one-line text from counting as
  // forbidden.
  return result.messages.some((m) => m.ruleId === 'import/no-restricted-paths');
}

/**
 * Importing file, request, whether the rule must report it. The `false` rows catch a rule drawn
 * too wide: app may import a feature, though a feature importing app is refused.
 */
const cases = [
  ['src/features/gallery/x.ts', '@/features/pages/answer', true],
  ['src/features/pages/x.ts', '@/features/gallery/wholeLines', true],
  ['src/features/gallery/x.ts', '@/app/main', true],
  ['src/services/x.ts', '@/features/pages/answer', true],
  ['src/services/x.ts', '@/ui/LoadingLine', true],
  ['src/ui/x.ts', '@/platform/toast', true],
  ['src/ui/x.ts', '@/services/pendingLink', true],
  ['src/platform/x.ts', '@/services/pendingLink', true],
  ['src/core/x.ts', '@/platform/toast', true],
  ['src/app/x.ts', '@/features/pages/answer', false],
  ['src/app/x.ts', '@/features/gallery/wholeLines', false],
  ['src/features/gallery/x.ts', '@/services/openDrawPage', false],
  ['src/features/gallery/x.ts', '@/ui/RaisedButton', false],
  ['src/features/pages/x.ts', '@/platform/toast', false],
  ['src/services/x.ts', '@/services/pendingLink', false],
  ['src/services/x.ts', '@/platform/toast', false],
  ['src/ui/x.ts', '@/core/theme', false],
  ['src/platform/x.ts', '@/core/debugLog', false],
];

for (const [file, request, expected] of cases) {
  test(`${file} importing ${request} is ${expected ? 'forbidden' : 'allowed'}`, async () => {
    assert.equal(await forbidden(file, request), expected);
  });
}
