// Signing out on this device, after the sign-out dialog and after an account cancellation.
import { replaceAllWithPage } from '../core/route_table';
import { Get } from '../core/locator';
import { HomeViewModel } from './home_view_model';
import { MessageViewModel } from './message_view_model';
import { UserViewModel } from './user_view_model';

/**
 * Forgets the user here (the server is not told): the AI companion is no longer ready, the user,
 * the login and AI tokens and the user's lists go, and the sign-in page replaces every page, so back
 * cannot lead into a signed-in screen. The device connection stays.
 */
export function signOutOnThisDevice(home: HomeViewModel, user: UserViewModel): void {
  home.setIsInitAi(false);
  void user.clearUserData();
  // The next user must not see this user's notifications while theirs load.
  Get.maybeFind(MessageViewModel)?.clear();
  replaceAllWithPage('LoginPage', {});
}
