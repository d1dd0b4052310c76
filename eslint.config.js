import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point down only: pages → view models → services and endpoint modules → platform, utils,
// model, core. Tests and benchmarks may reach across (they set up whole screens).
const upward = {
  group: ['**/ui', '**/ui/**', '**/view_model', '**/view_model/**'],
  message:
    'services/, utils/, model/, platform/ and core/ import nothing from ui/ or view_model/: open pages by name (core/route_table), ask the user through core/prompt_port, report results as events.',
};
const httpInUi = {
  group: ['**/utils/http_util', '**/utils/http_manager'],
  message: 'ui/ sends no requests: call a view model, or an endpoint module under services/api/.',
};
const pageInWidget = {
  group: ['**/ui/page', '**/ui/page/**', '../page', '../page/**', '../../page', '../../page/**'],
  message: 'ui/widgets/ imports no page: open it by name (openPage in core/route_table).',
};
const layerRule = (...patterns) => ['error', { patterns }];
const notTests = ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'];

export default tseslint.config(
  { ignores: ['test/fixtures', 'dist', 'dist-demo', 'dist-e2e-*', '.vitest', 'node_modules', 'public', 'reports', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/{services,utils,model,platform,core}/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: { 'no-restricted-imports': layerRule(upward) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: { 'no-restricted-imports': layerRule(httpInUi) },
  },
  {
    files: ['src/ui/widgets/**/*.{ts,tsx}'],
    ignores: notTests,
    rules: { 'no-restricted-imports': layerRule(httpInUi, pageInWidget) },
  },
);
