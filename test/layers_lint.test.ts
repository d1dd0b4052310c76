// The lint holds the layers: an upward import fails `npm run lint` with the rule's message. The
// fixtures under test/fixtures/layers (left out of the normal run) are linted as if they sat at
// the path of each case.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedImports(fixture: string, asPath: string): Promise<string[]> {
  const text = readFileSync(`test/fixtures/layers/${fixture}`, 'utf8');
  const [result] = await eslint.lintText(text, { filePath: asPath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  // The first lint loads the whole configuration (typescript-eslint and the plugins): seconds on a busy machine.
  beforeAll(() => eslint.lintText('export {};', { filePath: 'src/core/warm_up.ts' }), 60_000);

  it.each([
    ['lower_layer_imports_page.ts', 'src/services/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/core/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_page.ts', 'src/platform/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_view_model.ts', 'src/utils/x.ts', 'import nothing from ui/ or view_model/'],
    ['lower_layer_imports_view_model.ts', 'src/model/x.ts', 'import nothing from ui/ or view_model/'],
    ['widget_imports_page.tsx', 'src/ui/widgets/x.tsx', 'ui/widgets/ imports no page'],
    ['page_sends_request.ts', 'src/ui/page/home/x.ts', 'ui/ sends no requests'],
  ])('%s at %s fails', async (fixture, asPath, message) => {
    const messages = await restrictedImports(fixture, asPath);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    ['page_uses_view_model.ts', 'src/ui/page/home/x.ts'],
    ['widget_names_page.tsx', 'src/ui/widgets/x.tsx'],
    // Tests may set up whole screens from below.
    ['lower_layer_imports_page.ts', 'src/services/x.test.ts'],
  ])('%s at %s passes', async (fixture, asPath) => {
    expect(await restrictedImports(fixture, asPath)).toEqual([]);
  });
});
