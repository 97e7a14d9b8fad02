/*
 * Checks which source folders may import from which, by linting one-line modules that exist only
 * as strings. Each row pairs a file path with an import statement; the path decides which part of
 * the ESLint configuration applies. A refused import must yield one message from the
 * restricted-imports rule, an allowed one none. Configuration is looked up from the working
 * directory, so the run has to start in the project root.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints one line as if it stood in the given file, with the project's own configuration.
const eslint = new ESLint({ cwd: process.cwd() });
async function importRuleMessages(file: string, source: string): Promise<string[]> {
  const results = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  // Other rules may also report on such a snippet, for instance for the unused import, so only the
  // import rule's messages are kept.
  return results
    .flatMap((result) => result.messages)
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

describe('the import rules', () => {
  it.each([
    ['src/lib/x.ts', "import { ApiClient } from '../api/ApiClient';"],
    ['src/lib/x.ts', "import { showSnack } from '../ui/showSnack';"],
    ['src/lib/x.ts', "import { CartPane } from '../cashier/CartPane';"],
    ['src/api/x.ts', "import { showSnack } from '../ui/showSnack';"],
    ['src/host/web/x.ts', "import { HomeShell } from '../../shell/HomeShell';"],
    ['src/ui/x.ts', "import { CashierPage } from '../cashier/CashierPage';"],
    ['src/ui/x.ts', "import { HomeShell } from '../shell/HomeShell';"],
    ['src/session/x.ts', "import { CashierPage } from '../cashier/CashierPage';"],
    ['src/session/x.ts', "import { HomeShell } from '../shell/HomeShell';"],
    ['src/session/x.ts', "import { showSnack } from '../ui/showSnack';"],
    ['src/cashier/x.ts', "import { SalesPage } from '../sales/SalesPage';"],
    ['src/cashier/x.ts', "import { HomeShell } from '../shell/HomeShell';"],
    ['src/shell/x.ts', "import { MireloApp } from '../app/MireloApp';"],
    ['src/app/MireloApp.tsx', "import { HomeShell } from '../shell/HomeShell';"],
    ['src/cashier/x.ts', "import { x } from '../../devserver/app';"],
  ])('refuses in %s: %s', async (file, source) => {
    // Exactly one message is expected, so an import reported twice fails just as an unreported one
    // does.
    expect(await importRuleMessages(file, source)).toHaveLength(1);
  });

  // Some rows are counterparts of refused ones: MireloApp.tsx may name HomeShell in a type import
  // but not in a value import, while main.tsx may import the value.
  it.each([
    ['src/api/x.ts', "import { intFrom } from '../lib/values';"],
    ['src/ui/x.ts', "import { ApiClient } from '../api/ApiClient';"],
    ['src/session/x.ts', "import { ApiClient } from '../api/ApiClient';"],
    ['src/cashier/x.ts', "import { showSnack } from '../ui/showSnack';"],
    ['src/cashier/x.ts', "import { x } from '../session/x';"],
    ['src/shell/x.ts', "import { CashierPage } from '../cashier/CashierPage';"],
    ['src/app/MireloApp.tsx', "import type { HomeShell } from '../shell/HomeShell';"],
    ['src/app/main.tsx', "import { HomeShell } from '../shell/HomeShell';"],
  ])('allows in %s: %s', async (file, source) => {
    // Comparing with an empty list, not a length, makes a failing row print the rule's message.
    expect(await importRuleMessages(file, source)).toEqual([]);
  });
});
