import type { Page } from '@playwright/test';

/**
 * What a test sets up before the app runs: code against the demo backend (`demo`), or that and code
 * that writes the app's own stored values (`storage`: preferences such as the language).
 */
export type AppSetup = string | { backend?: string; storage?: string };

/**
 * Opens the app signed in as the demo account with a real session of the demo backend. The app finds
 * the session's token stored (`localStorage['qor_secure.token']`) as after an earlier sign-in, and
 * the `storage` setup in place; the backend, which loads behind the first screen, opens that session
 * and runs the `backend` setup as soon as it is up, before it answers any request.
 */
export async function openSignedIn(page: Page, setup: AppSetup = '', url = '/'): Promise<void> {
  const { backend: backendSetup = '', storage = '' } = typeof setup === 'string' ? { backend: setup } : setup;
  await page.addInitScript(
    ({ setup, storage }) => {
      if (sessionStorage.getItem('qor-e2e-seeded')) return;
      sessionStorage.setItem('qor-e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.agreement_accepted', 'true');
      // The home guide would cover the shell on a first start.
      localStorage.setItem('CapacitorStorage.home_guide_shown_v1', 'true');
      const token = `demo.e2e.${crypto.randomUUID()}`;
      localStorage.setItem('qor_secure.token', token);
      new Function(storage)();
      let backend: unknown;
      Object.defineProperty(window, '__qorDemo', {
        configurable: true,
        get: () => backend,
        set(v: {
          users: { find(p: (u: { id: string; phoneNumber: string | null }) => boolean): { id: string } | undefined };
          DEMO_ACCOUNT: { phoneNumber: string };
          issueToken(id: string, token: string): string;
        }) {
          backend = v;
          const user = v.users.find((u) => u.phoneNumber === v.DEMO_ACCOUNT.phoneNumber)!;
          v.issueToken(user.id, token);
          new Function('demo', setup)(v);
        },
      });
    },
    { setup: backendSetup, storage },
  );
  await page.goto(url);
}
