// The lint holds the layers: an upward import fails `npm run lint` with the rule's message. The
// fixtures under test/fixtures/layers (left out of the normal run) and the one-line sources below
// are linted as if they sat at the path of each case.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Each case hands ESLint a piece of source text together with an invented path, and checks which
 * layer messages come back. The text comes from a fixture file or a one-line string, goes through
 * layerMessages, and is compared with the table's expectation: exactly one message in the first
 * two tables, none in the third. The one ESLint instance serves all cases, so the configuration
 * loaded in beforeAll is reused. Its cwd is the process's, so the tests have to start from the
 * project root for the configuration and the src/ paths to match.
 */
const eslint = new ESLint({ cwd: process.cwd() });
// Static imports have one rule; `import()` and import types the other.
const layerRules = ['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'];

/**
 * Keeps only the findings of the two layer rules, so an unused variable or a style complaint in a
 * fixture neither fails nor satisfies a case. A message without a rule id, as a syntax error has,
 * becomes '' and is dropped too.
 */
async function layerMessages(text: string, asPath: string): Promise<string[]> {
  // No file has to exist at asPath: ESLint takes the code from text and uses the path to choose
  // the configuration that applies. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath: asPath });
  return result!.messages.filter((m) => layerRules.includes(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * The path is relative to the working directory. The first table calls this inside the test, so a
 * missing fixture fails that case alone; the third calls it while the table is built, so a missing
 * one stops the whole file from loading.
 */
const fixture = (name: string) => readFileSync(`test/fixtures/layers/${name}`, 'utf8');
/**
 * dynamic('axios') gives "export const load = () => import('axios');". The path lands between
 * single quotes as a plain string, so it must contain no quote itself.
 */
const dynamic = (path: string) => `export const load = () => import('${path}');`;

// The tables depend on each other: a rule that is too narrow shows up in the failing ones, a rule
// that is too wide in the passing one. A changed rule usually needs a row on both sides.
describe('layer rules', () => {
  // The first lint loads the whole configuration (typescript-eslint and the plugins): seconds on a busy machine.
  beforeAll(() => eslint.lintText('export {};', { filePath: 'src/core/warm_up.ts' }), 60_000);

  // Rows are fixture, pretended path and a part of the expected message. A fixture returns at
  // several paths because the path decides the outcome: base_imports_service.ts fails at
  // src/core/x.ts here, yet passes at src/services/x.ts in the last table.
  it.each([
    ['lower_layer_imports_page.ts', 'src/services/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/core/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/platform/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/gen_l10n/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/constant/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/ai_sdk_bridge/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_view_model.ts', 'src/utils/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_view_model.ts', 'src/model/x.ts', 'import nothing from ui/ or view_model/'],
    ['base_imports_service.ts', 'src/gen_l10n/x.ts', 'import nothing from services/'],
    ['base_imports_service.ts', 'src/utils/x.ts', 'import nothing from services/'],
    ['base_imports_service.ts', 'src/core/x.ts', 'import nothing from services/'],
    ['widget_imports_page.tsx', 'src/ui/widgets/x.tsx', 'ui/widgets/ imports no page'],
    ['page_sends_request.ts', 'src/ui/page/home/x.ts', 'ui/ sends no requests'],
    ['page_calls_endpoint.ts', 'src/ui/page/home/x.ts', 'ui/ calls no endpoint module'],
    ['page_calls_endpoint.ts', 'src/ui/widgets/x.ts', 'ui/ calls no endpoint module'],
    ['platform_imports_utils.ts', 'src/platform/x.ts', 'platform/ imports nothing from utils/'],
    ['page_imports_routes.tsx', 'src/ui/page/forum/x.tsx', 'import nothing from ui/routes/'],
    // A page's own state file is held to the page rules.
    ['page_calls_endpoint.ts', 'src/ui/page/home/x_page_state.ts', 'ui/ calls no endpoint module'],
    ['template_import.ts', 'src/services/x.ts', 'names its module as a plain string'],
    ['template_import.ts', 'src/ui/routes/x.ts', 'names its module as a plain string'],
    ['type_import.ts', 'src/services/x.ts', 'import nothing from ui/ or view_model/'],
  ])('%s at %s fails', async (name, asPath, message) => {
    // The fixture is read under its own name but linted as asPath, so its real place under
    // test/fixtures plays no part in which rules apply.
    const messages = await layerMessages(fixture(name), asPath);
    // Exactly one: zero means the import slipped through, two means that overlapping rules both
    // reported it. A fixture for this table therefore holds a single offending import.
    expect(messages).toHaveLength(1);
    // A substring check, so the rule's message may say more around this part without breaking the
    // case.
    expect(messages[0]).toContain(message);
  });

  // Here the first column is the source itself, so it also appears in the test's title. Specifiers
  // are written as seen from the pretended file: '../../install_ui' from src/ui/page/home/ means
  // src/ui/install_ui, which is refused with the ui/routes/ message although it lies beside that
  // folder.
  it.each([
    ["import { TextEditingController } from '../ui/widgets/text_editing_controller';", 'src/view_model/x.ts', 'view_model/ imports nothing from ui/'],
    ["import { post } from '../utils/http_util';", 'src/view_model/x.ts', 'view_model/ sends no requests'],
    ["import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';", 'src/ui/page/home/x.ts', 'ui/ reads no store'],
    ["import { preferencesPlatform } from '../../../platform/preferences';", 'src/ui/page/home/x.ts', 'ui/ reads no store'],
    ["import { secureStorePlatform } from '../../../platform/secure_store';", 'src/ui/page/home/x.ts', 'ui/ reads no store'],
    ["import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';", 'src/ui/widgets/x.tsx', 'ui/ reads no store'],
    ["import axios from 'axios';", 'src/ui/page/home/x.ts', 'ui/ uses no axios'],
    ["import axios from 'axios';", 'src/ui/widgets/x.ts', 'ui/ uses no axios'],
    // import() is held to the same rules.
    [dynamic('../ui/page/login/login_page'), 'src/services/x.ts', 'import nothing from ui/ or view_model/'],
    [dynamic('../view_model/home_view_model'), 'src/core/x.ts', 'import nothing from ui/ or view_model/'],
    [dynamic('../services/locale_service'), 'src/gen_l10n/x.ts', 'import nothing from services/'],
    [dynamic('../ui/widgets/text_editing_controller'), 'src/view_model/x.ts', 'view_model/ imports nothing from ui/'],
    [dynamic('../utils/http_util'), 'src/view_model/x.ts', 'view_model/ sends no requests'],
    [dynamic('../../../utils/http_manager'), 'src/ui/page/home/x.ts', 'ui/ sends no requests'],
    [dynamic('../../../services/api/user_api'), 'src/ui/page/home/x.ts', 'ui/ calls no endpoint module'],
    [dynamic('../../../platform/secure_store'), 'src/ui/page/home/x.ts', 'ui/ reads no store'],
    [dynamic('axios'), 'src/ui/page/home/x.ts', 'ui/ uses no axios'],
    [dynamic('../page/tabbar/tabs'), 'src/ui/widgets/x.tsx', 'ui/widgets/ imports no page'],
    ["import { installUi } from '../../install_ui';", 'src/ui/page/home/x.ts', 'import nothing from ui/routes/'],
    [dynamic('../routes'), 'src/ui/widgets/x.tsx', 'import nothing from ui/routes/'],
    ["export type Store = typeof import('../../../utils/shared_preferences_util');", 'src/ui/page/home/x.ts', 'ui/ reads no store'],
  ])('%s at %s fails', async (text, asPath, message) => {
    // The text goes in unchanged; static imports, import() and typeof import() all take this same
    // way, and layerRules covers the rule behind each form.
    const messages = await layerMessages(text, asPath);
    // The count also guards against one import being reported by both layer rules at once.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  // Near neighbours of the refused cases. A page may take the type of user_api through typeof
  // import(), while dynamic() of the same module fails above; lower_layer_imports_page.ts fails at
  // src/services/x.ts but passes as x.test.ts.
  it.each([
    [fixture('page_uses_view_model.ts'), 'src/ui/page/home/x.ts'],
    [fixture('widget_names_page.tsx'), 'src/ui/widgets/x.tsx'],
    [dynamic('../../core/page'), 'src/ui/widgets/x.tsx'],
    // Tests may set up whole screens from below.
    [fixture('lower_layer_imports_page.ts'), 'src/services/x.test.ts'],
    [fixture('base_imports_service.ts'), 'src/services/x.ts'],
    // A view model may listen to the HTTP manager (the session's end), it just sends nothing itself.
    ["import { HttpManager } from '../utils/http_manager';", 'src/view_model/x.ts'],
    [dynamic('../services/ai_sdk_service'), 'src/ui/page/user/x.ts'],
    ["export type Reply = typeof import('../../../services/api/user_api');", 'src/ui/page/home/x.ts'],
    ["import { appConfig } from '../core/app_config';", 'src/platform/x.ts'],
    // The top: the route lists, the UI's answers and the demo import anything.
    [dynamic('../page/forum/forum_page'), 'src/ui/routes/x.ts'],
    [fixture('page_imports_routes.tsx'), 'src/ui/routes/x.tsx'],
    ["import type { FollowListKind } from '../../services/api/forum_user_api';", 'src/ui/routes/x.ts'],
    [dynamic('./page/login/bind_phone_dialog'), 'src/ui/install_ui.ts'],
    [dynamic('./ui/page/user/recharge/recharge_demo_hook'), 'src/demo.ts'],
  ])('%s at %s passes', async (text, asPath) => {
    // Comparing with an empty array instead of a length makes a failure print the unexpected
    // messages.
    expect(await layerMessages(text, asPath)).toEqual([]);
  });
});
