import { Get } from '../../../core/locator';

/** Lets any page switch the tab shell (slots 0 home, 1 forum, 2 publish, 3 messages, 4 user). */
export class MainNavController {
  onSelectTab: ((slot: number) => void) | null = null;

  selectTab(slot: number): void {
    this.onSelectTab?.(slot);
  }

  /** The registered controller's selectTab; nothing while no tab shell was ever made. */
  static selectTab(slot: number): void {
    Get.maybeFind(MainNavController)?.selectTab(slot);
  }
}
