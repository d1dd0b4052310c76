/*
 * Shared steps for the forum tests: finding a tab by its slot number, preparing the language, and
 * opening the forum tab until its first card shows.
 */
import { expect, type Page } from '@playwright/test';
import { openSignedIn, type AppSetup } from './signed_in';

export const slot = (page: Page, n: number) => page.locator(`[data-slot="${n}"]`);

/** The app's language ("zh_CN", "en_US"), stored before it starts. */
export const localeSetup = (locale: string): AppSetup => {
  // 'en_US' becomes 'en' and 'US', stored under separate keys.
  const [lang, country] = locale.split('_');
  return { storage: `localStorage.setItem('CapacitorStorage.app_locale_languageCode', '${lang}'); localStorage.setItem('CapacitorStorage.app_locale_countryCode', '${country}');` };
};

export async function openForum(page: Page, setup: AppSetup = '') {
  await openSignedIn(page, setup);
  await slot(page, 1).click();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
}

