import { expect, type Page } from '@playwright/test';
import { openSignedIn } from './signed_in';

export const slot = (page: Page, n: number) => page.locator(`[data-slot="${n}"]`);

/** Sets the app's language before it starts ("zh_CN", "en_US"). */
export const localeSetup = (locale: string) => {
  const [lang, country] = locale.split('_');
  return `localStorage.setItem('CapacitorStorage.app_locale_languageCode', '${lang}'); localStorage.setItem('CapacitorStorage.app_locale_countryCode', '${country}');`;
};

export async function openForum(page: Page, setup = '') {
  await openSignedIn(page, setup);
  await slot(page, 1).click();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
}

