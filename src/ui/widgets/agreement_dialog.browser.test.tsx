/*
 * Drives the agreement dialog inside a mounted navigator and checks which routes are left
 * afterwards. The first suite stalls the preference write so that something can happen between the
 * tap on agree and the closing. The second opens the sign-in page over the dialog, with the
 * question answered or still open. Both compare route names from the bottom of the stack to the
 * top, and wait for them because closing and opening happen after asynchronous steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { openSignInOverStack } from '../../core/login_route';
import { installRoutes } from '../../core/route_table';
import { dialogRoute, type NavigatorState } from '../../core/navigator';
import { mountInNavigator } from '../../../test/mount_page';
import { namedPage } from '../../core/page';
import { fakes } from '../../../test/platform_fakes';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { AGREEMENT_KEY } from '../../services/local_settings';
import { AgreementDialog } from './agreement_dialog';

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
const tapAgree = () =>
  (page.getByRole('button', { name: '同意', exact: true }).element() as HTMLElement).click();

/** Holds the consent write until `release` is called. */
function holdConsentWrite() {
  // The real method is bound before the spy replaces it. Calling `prefs.setBool` from inside the
  // mock would re-enter the mock instead of writing.
  const prefs = SharedPreferencesUtil.getInstance();
  const write = prefs.setBool.bind(prefs);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(prefs, 'setBool').mockImplementation(async (key, value) => {
    await gate;
    return write(key, value);
  });
  return { release };
}

describe('AgreementDialog consent', () => {
  it.each<[string, (nav: NavigatorState) => void, string[]]>([
    [
      'a dialog pushed while the answer is stored stays open',
      (nav) => void nav.push(dialogRoute('/AppUpdateDialog', () => null)),
      ['/FirstPage', '/HostPage', '/AppUpdateDialog'],
    ],
    ['a second tap closes nothing beneath', tapAgree, ['/FirstPage', '/HostPage']],
  ])('closes only its own route: %s', async (_label, meanwhile, expected) => {
    const { nav } = await mountInNavigator(() => <div data-testid="pushed-page" />);
    await AgreementDialog.show();
    await expect.element(page.getByTestId('agreement-dialog')).toBeVisible();
    const { release } = holdConsentWrite();
    // The tap returns while its handler is still suspended on the held write, so `meanwhile` runs
    // before any route is removed. In the second row both taps then wait on the same gate, and the
    // host page must survive both.
    tapAgree();
    meanwhile(nav);
    release();
    await vi.waitFor(() => expect(names(nav)).toEqual(expected));
    expect(fakes.prefs.map.get(AGREEMENT_KEY)).toBe('true');
  });
});

const LoginStub = namedPage('LoginPage', () => <div data-testid="login-page" />);

describe('AgreementDialog and an expired login', () => {
  it.each<[string, boolean, string[]]>([
    [
      'an unanswered agreement is asked again over the sign-in page',
      false,
      ['/FirstPage', '/HostPage', '/LoginPage', '/AgreementDialog'],
    ],
    ['an answered one is not', true, ['/FirstPage', '/HostPage', '/LoginPage']],
  ])('%s', async (_label, answered, expected) => {
    installRoutes({ LoginPage: async () => LoginStub });
    const { nav } = await mountInNavigator(() => <div data-testid="pushed-page" />);
    await AgreementDialog.show();
    await expect.element(page.getByTestId('agreement-dialog')).toBeVisible();
    if (answered) {
      tapAgree();
      // The dialog has to be gone before the sign-in page opens, otherwise this row would test the
      // unanswered case.
      await vi.waitFor(() => expect(names(nav)).toEqual(['/FirstPage', '/HostPage']));
    }
    openSignInOverStack();
    await vi.waitFor(() => expect(names(nav)).toEqual(expected));
    // A second expiry opens nothing more.
    openSignInOverStack();
    expect(names(nav)).toEqual(expected);
  });
});
