import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point down only: pages → view models → services and endpoint modules → the base (platform,
// utils, model, core, gen_l10n, constant, ai_sdk_bridge). Tests and benchmarks may reach across (they
// set up whole screens); ui/routes/, ui/install_ui.ts and src/demo.ts are the top and import anything.
// Each group is a glob for static imports and a pattern for `import()` and `import('…')` types, which
// no-restricted-imports does not see. An `import()` names its module as a plain string, so the
// patterns can read it.
const group = (globs, pattern, message, extra = {}) => ({ globs, pattern, message, ...extra });
const upward = group(
  ['**/ui', '**/ui/**', '**/view_model', '**/view_model/**'],
  '(^|/)(ui|view_model)(/|$)',
  'services/ and the base layers import nothing from ui/ or view_model/: open pages by name (core/route_table), ask the user through core/prompt_port, report results as events.',
);
const servicesInBase = group(
  ['**/services', '**/services/**'],
  '(^|/)services(/|$)',
  'the base layers (platform/, utils/, model/, core/, gen_l10n/, constant/, ai_sdk_bridge/) import nothing from services/: the service hands its values down (the locale lives in core/).',
);
const uiInViewModel = group(
  ['**/ui', '**/ui/**'],
  '(^|/)ui(/|$)',
  'view_model/ imports nothing from ui/: a page passes what its view model needs (texts, callbacks), or the view model opens pages by name.',
);
const httpInViewModel = group(
  ['**/utils/http_util'],
  '(^|/)utils/http_util$',
  'view_model/ sends no requests itself: call an endpoint module under services/api/.',
);
const httpInUi = group(
  ['**/utils/http_util', '**/utils/http_manager'],
  '(^|/)utils/http_(util|manager)$',
  'ui/ sends no requests: call a view model.',
);
const endpointInUi = group(
  ['**/services/api/**'],
  '(^|/)services/api/',
  'ui/ calls no endpoint module: a view model sends the request (types may be imported).',
  { allowTypeImports: true },
);
const storesInUi = group(
  ['**/utils/shared_preferences_util', '**/platform/preferences', '**/platform/secure_store'],
  '(^|/)(utils/shared_preferences_util|platform/preferences|platform/secure_store)$',
  'ui/ reads no store: the stored values sit behind named functions of a service or view model.',
);
const axiosInUi = group(['axios', 'axios/**'], '^axios(/|$)', 'ui/ uses no axios: call a view model.');
const pageInWidget = group(
  ['**/ui/page', '**/ui/page/**', '../page', '../page/**', '../../page', '../../page/**'],
  '^(\\.\\./)+page(/|$)|(^|/)ui/page(/|$)',
  'ui/widgets/ imports no page: open it by name (openPage in core/route_table).',
);
const utilsInPlatform = group(
  ['**/utils', '**/utils/**'],
  '(^|/)utils(/|$)',
  'platform/ imports nothing from utils/: it wraps the plugins and the browser and reports its results to its callers.',
);
const topInUi = group(
  ['**/routes', '**/routes/**', '**/install_ui'],
  '(^|/)(routes(/|$)|install_ui$)',
  'ui/ pages and widgets import nothing from ui/routes/ or ui/install_ui: open a page by name (openPage in core/route_table).',
);
const uiGroups = [httpInUi, endpointInUi, storesInUi, axiosInUi, topInUi];
const plainImport = {
  selector: "ImportExpression[source.type!='Literal']",
  message: 'import() names its module as a plain string, so the layer rules can read it.',
};
const asSelector = (pattern) => `/${pattern.replaceAll('/', '\\/')}/`;
const layerRules = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: groups.map(({ globs, message, allowTypeImports }) =>
        allowTypeImports ? { group: globs, message, allowTypeImports } : { group: globs, message },
      ),
    },
  ],
  'no-restricted-syntax': [
    'error',
    plainImport,
    ...groups.map(({ pattern, message }) => ({ selector: `ImportExpression[source.value=${asSelector(pattern)}]`, message })),
    // `typeof import('…')` and `import('…').T`: a type, so an endpoint module's is allowed in ui/.
    ...groups
      .filter(({ allowTypeImports }) => !allowTypeImports)
      .map(({ pattern, message }) => ({ selector: `TSImportType[source.value=${asSelector(pattern)}]`, message })),
  ],
});
const notTests = ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'];
const base = 'src/{platform,utils,model,core,gen_l10n,constant,ai_sdk_bridge}/**/*.{ts,tsx}';
const ui = 'src/ui/**/*.{ts,tsx}';
const top = ['src/ui/routes/**', 'src/ui/install_ui.ts'];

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
  // The top imports anything, by plain strings too. The entries below repeat their groups in full: a
  // later entry's options replace the earlier ones for the same rule.
  { files: ['src/**/*.{ts,tsx}'], ignores: notTests, rules: { 'no-restricted-syntax': ['error', plainImport] } },
  { files: [base], ignores: notTests, rules: layerRules(upward, servicesInBase) },
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: notTests, rules: layerRules(upward, servicesInBase, utilsInPlatform) },
  { files: ['src/services/**/*.{ts,tsx}'], ignores: notTests, rules: layerRules(upward) },
  { files: ['src/view_model/**/*.{ts,tsx}'], ignores: notTests, rules: layerRules(uiInViewModel, httpInViewModel) },
  { files: [ui], ignores: [...notTests, ...top], rules: layerRules(...uiGroups) },
  { files: ['src/ui/widgets/**/*.{ts,tsx}'], ignores: notTests, rules: layerRules(...uiGroups, pageInWidget) },
);
