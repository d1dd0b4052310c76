import type { Page } from '@playwright/test';

/** Opens the app with stored values (preferences and secure store) already in place. */
export async function openApp(
  page: Page,
  opts: { agreed?: boolean; token?: string; prefs?: Record<string, string> } = {},
): Promise<void> {
  await page.addInitScript(
    ({ agreed, token, prefs }) => {
      if (sessionStorage.getItem('qor-e2e-seeded')) return;
      sessionStorage.setItem('qor-e2e-seeded', '1');
      if (agreed) localStorage.setItem('CapacitorStorage.agreement_accepted', 'true');
      if (token) localStorage.setItem('qor_secure.token', token);
      for (const [k, v] of Object.entries(prefs ?? {})) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    { agreed: opts.agreed ?? false, token: opts.token ?? '', prefs: opts.prefs ?? {} },
  );
  await page.goto('/');
}

/** Runs code against the demo backend inside the page. */
export async function demo<T>(page: Page, fn: string): Promise<T> {
  await page.waitForFunction(() => !!window.__qorDemo);
  return page.evaluate(`(async (demo) => { ${fn} })(window.__qorDemo)`) as Promise<T>;
}
