import type { Page } from '@playwright/test';

/**
 * Opens the app signed in as the demo account with a real session of the demo backend. `setup`
 * runs against the backend as soon as it is up, before the app reads the stored token. The stored token
 * is the session's (`localStorage['qor_secure.token']`).
 */
export async function openSignedIn(page: Page, setup = '', url = '/'): Promise<void> {
  await page.addInitScript(
    ({ setup }) => {
      if (sessionStorage.getItem('qor-e2e-seeded')) return;
      sessionStorage.setItem('qor-e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.agreement_accepted', 'true');
      // The home guide would cover the shell on a first start.
      localStorage.setItem('CapacitorStorage.home_guide_shown_v1', 'true');
      let backend: unknown;
      Object.defineProperty(window, '__qorDemo', {
        configurable: true,
        get: () => backend,
        set(v: {
          users: { find(p: (u: { id: string; phoneNumber: string | null }) => boolean): { id: string } | undefined };
          DEMO_ACCOUNT: { phoneNumber: string };
          issueToken(id: string): string;
        }) {
          backend = v;
          const user = v.users.find((u) => u.phoneNumber === v.DEMO_ACCOUNT.phoneNumber)!;
          localStorage.setItem('qor_secure.token', v.issueToken(user.id));
          new Function('demo', setup)(v);
        },
      });
    },
    { setup },
  );
  await page.goto(url);
}
