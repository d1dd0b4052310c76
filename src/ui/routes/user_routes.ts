// The user centre pages.
import type { RouteFactories } from '../../core/route_table';

/**
 * None of these pages names an argument. `object` accepts any object, so the compiler would not
 * complain about properties that a page ignores.
 */
declare module '../../core/route_table' {
  interface PageArgs {
    UserPage: object;
    SettingPage: object;
    LanguageSettingPage: object;
    AboutUsPage: object;
    LogoutNotesPage: object;
    BaseInfoPage: object;
  }
}

/**
 * `then` picks the named export out of each module. Renaming a page component therefore means
 * changing it here, while its key, the name used to open it, can stay.
 */
export const userRoutes: RouteFactories = {
  UserPage: () => import('../page/user/user_page').then((m) => m.UserPage),
  SettingPage: () => import('../page/user/settings/setting_page').then((m) => m.SettingPage),
  LanguageSettingPage: () => import('../page/user/settings/language_setting_page').then((m) => m.LanguageSettingPage),
  AboutUsPage: () => import('../page/user/settings/about_us_page').then((m) => m.AboutUsPage),
  LogoutNotesPage: () => import('../page/user/settings/logout_notes_page').then((m) => m.LogoutNotesPage),
  BaseInfoPage: () => import('../page/user/profile/base_info_page').then((m) => m.BaseInfoPage),
};
