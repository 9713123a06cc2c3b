import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const app = (folder) => `./app/src/${folder}`;
const screenLayers = ['widgets', 'views', 'hooks'].map(app);

// Layers import downwards only; each zone names who may not import from where.
const layerZones = [
  {
    target: app('platform'),
    from: ['config', 'models', 'utils', 'services', 'controllers', 'hooks', 'widgets', 'views', 'test_support', 'main.tsx'].map(app),
    message: 'platform/ tidak mengimpor bagian lain aplikasi.',
  },
  ...['models', 'utils'].map((layer) => ({
    target: app(layer),
    from: [...['services', 'controllers'].map(app), ...screenLayers],
    message: `${layer}/ tidak mengimpor controller, service, widget atau view.`,
  })),
  ...['controllers', 'services'].map((layer) => ({
    target: app(layer),
    from: screenLayers,
    message: `${layer}/ tidak mengimpor widget atau view.`,
  })),
];

// The local backend's database layer knows the schema only; the demo business is applied on top.
const serverZones = [
  {
    target: './server/src/db.ts',
    from: './server/src/demo',
    message: 'db.ts tidak mengimpor data demo: langkahnya ada di demo/steps.ts.',
  },
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test_support/**', 'app/src/test_setup.ts'];

export default tseslint.config(
  // The fixtures break the rules on purpose: scripts/lint_rules.test.ts lints them itself.
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'scripts/lint_fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [{ name: '@mui/icons-material', message: 'Impor ikon per berkas: @mui/icons-material/Nama' }] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'scripts/lint_fixtures/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // A cycle through a lazy import() counts too: it still ties the two modules together.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serverZones] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@mui/icons-material', message: 'Impor ikon per berkas: @mui/icons-material/Nama' },
            { name: 'vitest', message: 'Kode aplikasi tidak mengimpor pustaka uji.' },
          ],
          patterns: [
            { group: ['@testing-library/*'], message: 'Kode aplikasi tidak mengimpor pustaka uji.' },
            { group: ['**/test_support/**'], message: 'Kode aplikasi tidak mengimpor perlengkapan uji.' },
          ],
        },
      ],
    },
  },
);
