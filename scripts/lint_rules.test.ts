// The lint's import rules reject what the layering forbids: a cycle, an import against the
// layers, a screen calling a service past its controller, and a test library in product code.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Turning ignoring off lets this instance lint the fixtures, which the config's own ignore list
 * leaves out of the normal run. All cases share the instance, and its relative paths start from
 * the working directory, so the tests have to run from the project root.
 */
const eslint = new ESLint({ ignore: false });

/**
 * Lints the text as if it were stored at `filePath`, without reading or writing that file. The
 * path still matters: it picks the config blocks that apply and is where relative imports resolve
 * from, so a probe file need not exist.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id, so its message stands in and shows up in a failed comparison.
  // Warnings are kept along with errors.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// The first lint of a screen file walks the app's whole import graph for the cycle rule: on a
// busy machine that takes longer than a test's default time.
describe('the lint of imports', { timeout: 30_000 }, () => {
  it('rejects an import cycle, also one closed by a lazy import', async () => {
    const results = await eslint.lintFiles(['scripts/lint_fixtures/cycle/first.ts', 'scripts/lint_fixtures/cycle/second.ts']);
    // Each file must report the cycle by itself. The only way back from second to first is the
    // `import()`, so if lazy imports did not count, neither file would.
    for (const result of results) expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });

  // Each row holds a case name, a pretended path, the code and the rule expected. The zone rule
  // compares resolved files, so those imports must name modules that exist: from
  // app/src/utils/probe.ts, '../widgets/feedback' lands in app/src/widgets, which the utils zone
  // forbids. The two service rules for screens match the import's text instead, one for static
  // imports and one for `import()`.
  it.each([
    ['platform imports the app', 'app/src/platform/probe.ts', "import { AppConfig } from '../config/app_config';\nexport const c = AppConfig;", 'import-x/no-restricted-paths'],
    ['a model imports a service', 'app/src/models/probe.ts', "import { KasirService } from '../services/kasir_service';\nexport const s = KasirService;", 'import-x/no-restricted-paths'],
    ['a util imports a controller', 'app/src/utils/probe.ts', "import { PosController } from '../controllers/pos_controller';\nexport const p = PosController;", 'import-x/no-restricted-paths'],
    ['a model imports a view', 'app/src/models/probe.ts', "import { LoginView } from '../views/login_view';\nexport const v = LoginView;", 'import-x/no-restricted-paths'],
    ['a model imports a hook', 'app/src/models/probe.ts', "import { useMounted } from '../hooks/use_mounted';\nexport const h = useMounted;", 'import-x/no-restricted-paths'],
    ['a util imports a widget', 'app/src/utils/probe.ts', "import { showGagal } from '../widgets/feedback';\nexport const f = showGagal;", 'import-x/no-restricted-paths'],
    ['a util imports a view', 'app/src/utils/probe.ts', "import { LoginView } from '../views/login_view';\nexport const v = LoginView;", 'import-x/no-restricted-paths'],
    ['a controller imports a widget', 'app/src/controllers/probe.ts', "import { showGagal } from '../widgets/feedback';\nexport const f = showGagal;", 'import-x/no-restricted-paths'],
    ['a service imports a view', 'app/src/services/probe.ts', "import { LoginView } from '../views/login_view';\nexport const v = LoginView;", 'import-x/no-restricted-paths'],
    ['the database layer imports the demo data', 'server/src/db.ts', "import { DEMO_STEPS } from './demo/steps.ts';\nexport const s = DEMO_STEPS;", 'import-x/no-restricted-paths'],
    ['a screen imports a service', 'app/src/views/owner/probe.tsx', "import { KasirService } from '../../services/kasir_service';\nexport const s = KasirService;", '@typescript-eslint/no-restricted-imports'],
    ['a screen loads a service lazily', 'app/src/views/probe.ts', "export const load = () => import('../services/update_service');", 'no-restricted-syntax'],
    ['product code imports the test runner', 'app/src/utils/probe.ts', "import { vi } from 'vitest';\nexport const t = vi;", 'no-restricted-imports'],
    ['product code imports a testing library', 'app/src/widgets/probe.tsx', "import { render } from '@testing-library/react';\nexport const r = render;", 'no-restricted-imports'],
  ])('rejects it when %s', async (_case, filePath, code, rule) => {
    // Only the named rule has to be present; other reports on the same snippet do not matter.
    expect(await rulesBroken(filePath, code)).toContain(rule);
  });

  // These rows sit just inside the exceptions: login_view.tsx is on the list of screens that may
  // call services, and the same import from views/probe.tsx would be reported. The snippets use
  // what they import, since an unused name would be reported too.
  it.each([
    ['a view imports a controller', 'app/src/views/probe.tsx', "import { PosController } from '../controllers/pos_controller';\nexport const p = PosController;"],
    ['a view imports only a type from a service', 'app/src/views/owner/probe.tsx', "import type { KasirResponse } from '../../services/kasir_core';\nexport type R = KasirResponse;"],
    ['a listed screen imports a service', 'app/src/views/login_view.tsx', "import { AuthService } from '../services/auth_service';\nexport const a = AuthService;"],
    ['a service imports a model and the platform', 'app/src/services/probe.ts', "import { Product } from '../models/product';\nimport { Nav } from '../platform/nav';\nexport const m = [Product, Nav];"],
    ['the database layer imports the schema of a family', 'server/src/db.ts', "import { MEJA_SCHEMA } from './families/meja/schema.ts';\nexport const m = MEJA_SCHEMA;"],
    ['a test imports the test runner', 'app/src/utils/probe.test.ts', "import { it } from 'vitest';\nit('runs', () => undefined);"],
  ])('accepts it when %s', async (_case, filePath, code) => {
    // An empty list is stricter than the absence of one rule: a warning or a parse error also
    // fails the case.
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });
});
