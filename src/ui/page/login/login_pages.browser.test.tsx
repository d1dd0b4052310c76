/*
 * Drives the sign-in page and the pages and dialog it opens in a real browser, against the demo
 * backend and fake platform services. Each test goes through `openLoginPage`, which renders the
 * navigator under the toast layer, and then acts through roles, hints and test ids. Results are
 * read from the screen, the route names, the toast history and the backend's own records. Whatever
 * the page reads on opening, such as a remembered sign-in, has to be stored before that call.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { setUpAccountsApp } from '../../../../test/accounts_kit';
import { fakes } from '../../../../test/platform_fakes';
import { appConfig } from '../../../core/app_config';
import { NavigatorView } from '../../../core/navigator_view';
import { DEMO_ACCOUNT, demoControl, issueWechatAuthCode, lastCode, users } from '../../../demo_backend';
import { EN_US, KO_KR, type AppLocale } from '../../../core/locale_service';
import { WechatService } from '../../../services/wechat_service';
import { ToastLayer } from '../../widgets/toast_layer';
import { toastStore } from '../../../utils/toast_util';
import { REMEMBER_PASSWORD_KEY, SAVED_ACCOUNT_KEY, SAVED_PASSWORD_KEY } from '../../../services/local_settings';

/**
 * The app is set up before the render because the view needs its navigator. English is the
 * default, and most selectors below rely on the English texts.
 */
async function openLoginPage(locale: AppLocale = EN_US) {
  const app = setUpAccountsApp(locale);
  const screen = await render(
    <ToastLayer>
      <NavigatorView nav={app.nav} />
    </ToastLayer>,
  );
  return { app, screen };
}

/**
 * Undefined while no toast has been shown.
 */
const lastToast = () => toastStore.history[toastStore.history.length - 1]?.text;

describe('LoginPage', () => {
  it('shows the title, tabs, fields and links; the hint follows the tab and the typed text stays', async () => {
    const { screen } = await openLoginPage();
    await expect.element(screen.getByRole('heading', { name: 'Welcome to QOR' })).toBeVisible();
    const account = screen.getByPlaceholder('Enter phone number');
    await account.fill('hello');
    await screen.getByRole('tab', { name: 'Email Login' }).click();
    await expect
      .element(screen.getByRole('tab', { name: 'Email Login' }))
      .toHaveAttribute('aria-selected', 'true');
    // The field is found by its new hint yet still holds the old text, which shows that both tabs
    // share one controller.
    await expect.element(screen.getByPlaceholder('Enter email')).toHaveValue('hello');
    // This label stays Chinese on the English screen too.
    await expect.element(screen.getByText('记住密码', { exact: true })).toBeVisible();
    // The pieces of the sentence join without spaces, since JSX drops the line breaks between
    // them.
    await expect
      .element(screen.getByTestId('agreement-text'))
      .toHaveTextContent('I agree《User Agreement》and《Privacy Agreement》');
  });

  it('tick boxes flip; the agreement links open the web page with its title', async () => {
    const { app, screen } = await openLoginPage();
    const agree = screen.getByRole('checkbox', { name: 'I agree' });
    await expect.element(agree).toHaveAttribute('aria-checked', 'false');
    await agree.click();
    await expect.element(agree).toHaveAttribute('aria-checked', 'true');
    await screen.getByRole('button', { name: '《Privacy Agreement》' }).click();
    // Polled because the page is opened without waiting for it. The sign-in page stays below the
    // web page.
    await expect.poll(() => app.routeNames()).toEqual(['/LoginPage', '/WebviewPage']);
    await expect.element(screen.getByRole('heading', { name: 'Privacy Agreement' })).toBeVisible();
    await expect.poll(() => fakes.webView.opened).toEqual([appConfig.privacyPolicyUrl]);
  });

  it('fills a remembered sign-in when it opens and signs in with it', async () => {
    // All three values are stored first, since the page reads them once, when it opens.
    await fakes.secure.set(REMEMBER_PASSWORD_KEY, 'true');
    await fakes.secure.set(SAVED_ACCOUNT_KEY, DEMO_ACCOUNT.phoneNumber);
    await fakes.secure.set(SAVED_PASSWORD_KEY, DEMO_ACCOUNT.password);
    const { app, screen } = await openLoginPage();
    await expect.element(screen.getByPlaceholder('Enter phone number')).toHaveValue(DEMO_ACCOUNT.phoneNumber);
    await expect.element(screen.getByPlaceholder('Enter password')).toHaveValue(DEMO_ACCOUNT.password);
    await expect
      .element(screen.getByRole('checkbox', { name: '记住密码' }))
      .toHaveAttribute('aria-checked', 'true');
    // The agreement is not part of the remembered sign-in, so it has to be ticked even when
    // everything else is filled in.
    await screen.getByRole('checkbox', { name: 'I agree' }).click();
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    // The tabs stand alone in the list: the sign-in page was replaced, not covered.
    await expect.poll(() => app.routeNames()).toEqual(['/Tabs']);
    // The whole history is searched, so a later toast does not upset the check.
    expect(toastStore.history.map((t) => t.text)).toContain('Login successful');
  });

  it('another account typed over the remembered one turns the tick off; ticked again, that account is remembered', async () => {
    await fakes.secure.set(REMEMBER_PASSWORD_KEY, 'true');
    // Any account other than the demo one will do; it only has to differ from what is typed below.
    await fakes.secure.set(SAVED_ACCOUNT_KEY, '13900139000');
    await fakes.secure.set(SAVED_PASSWORD_KEY, 'other1234');
    const { app, screen } = await openLoginPage();
    const remember = screen.getByRole('checkbox', { name: '记住密码' });
    await expect.element(remember).toHaveAttribute('aria-checked', 'true');
    await screen.getByPlaceholder('Enter phone number').fill(DEMO_ACCOUNT.phoneNumber);
    // The account watch has cleared the tick, though nobody tapped the box.
    await expect.element(remember).toHaveAttribute('aria-checked', 'false');
    await screen.getByPlaceholder('Enter password').fill(DEMO_ACCOUNT.password);
    // The tap lands on the label text, not on the drawn box. Being made by hand, this tick is no
    // longer tied to the old account.
    await screen.getByText('记住密码', { exact: true }).click();
    await expect.element(remember).toHaveAttribute('aria-checked', 'true');
    await screen.getByRole('checkbox', { name: 'I agree' }).click();
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => app.routeNames()).toEqual(['/Tabs']);
    // The store now holds the typed account in place of the one it started with.
    expect(await fakes.secure.get(SAVED_ACCOUNT_KEY)).toBe(DEMO_ACCOUNT.phoneNumber);
  });

  it('the Korean screen uses the Korean texts', async () => {
    const { screen } = await openLoginPage(KO_KR);
    await expect.element(screen.getByRole('heading', { name: 'QOR에 오신 것을 환영합니다' })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: '전화번호로 로그인' })).toBeVisible();
    await expect.element(screen.getByText('다른 로그인 방식')).toBeVisible();
  });

  it('opens registration and reset, and their back arrows return', async () => {
    const { app, screen } = await openLoginPage();
    await screen.getByRole('button', { name: 'Register', exact: true }).click();
    await expect.element(screen.getByRole('tab', { name: 'Phone Registration' })).toBeVisible();
    // No polling is needed, as the tab awaited above already proves that the page is open.
    expect(app.routeNames()).toEqual(['/LoginPage', '/RegisterPage']);
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByTestId('forgot-password').click();
    await expect.element(screen.getByRole('tab', { name: 'Forgot Password via Phone' })).toBeVisible();
    // The list would still contain the registration page if its back arrow had not closed it.
    expect(app.routeNames()).toEqual(['/LoginPage', '/ResetPasswordPage']);
  });
});

describe('RegisterPage send label', () => {
  it('counts down on the label after a sent code and keeps it across tabs', async () => {
    const { screen } = await openLoginPage();
    await screen.getByRole('button', { name: 'Register', exact: true }).click();
    // The search is limited to the registration page because the sign-in page below it has a field
    // with the same hint.
    await screen.getByTestId('register-page').getByPlaceholder('Enter phone number').fill('13900002222');
    await screen.getByTestId('send-code').click();
    // Either value passes, since a second may go by between the tap and the reading.
    await expect
      .poll(() => screen.getByTestId('send-code').element().textContent)
      .toMatch(/^Re-get Code\((60|59)s\)$/);
    await screen.getByRole('tab', { name: 'Email Registration' }).click();
    // Only the form of the label matters here: it must still be counting on the other tab,
    // whatever the number.
    await expect
      .poll(() => screen.getByTestId('send-code').element().textContent)
      .toMatch(/^Re-get Code\(\d+s\)$/);
    expect(lastCode('13900002222')).toMatch(/^\d{6}$/);
  });
});

describe('RegisterPage backed out of under its overlay', () => {
  it('the account is still created: Register stays busy till the reply, sends nothing more, then the success is told and the page closes', async () => {
    const phone = '13900003333';
    const { app, screen } = await openLoginPage();
    await screen.getByRole('button', { name: 'Register', exact: true }).click();
    const page = screen.getByTestId('register-page');
    await page.getByPlaceholder('Enter phone number').fill(phone);
    await screen.getByTestId('send-code').click();
    // The code has to exist before it can be typed, so the test waits for the backend to have
    // issued it.
    await expect.poll(() => lastCode(phone)).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('Enter verification code').fill(lastCode(phone)!);
    await page.getByPlaceholder('Enter password', { exact: true }).fill('abc12345');
    await page.getByPlaceholder('Enter password again').fill('abc12345');
    // The delay of 1.5 s leaves time to back out of the overlay and tap again before the reply
    // comes.
    demoControl.slow('/app/accountRegister', 1500);
    const register = page.getByRole('button', { name: 'Register', exact: true });
    await register.click();
    await expect.poll(() => toastStore.loadings.length).toBe(1);
    // True means there was a loading overlay to leave. Leaving it does not cancel the request.
    expect(toastStore.backOutOfLoading()).toBe(true);
    // The button's busy state follows the request, not the overlay.
    await expect.element(register).toHaveAttribute('aria-busy', 'true');
    // The event goes straight to the element, without the checks and waiting of a simulated user
    // click, so the handler itself has to turn the second tap away.
    register.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The reply alone takes 1.5 s, longer than the 1 s for which `expect.poll` tries by default.
    await expect.poll(() => app.routeNames(), { timeout: 4000 }).toEqual(['/LoginPage']);
    expect(toastStore.history.map((t) => t.text)).toContain('Registration successful');
    // Exactly one request, so the second tap sent nothing.
    expect(demoControl.requests('/app/accountRegister')).toHaveLength(1);
    expect(users.find((u) => u.phoneNumber === phone)).toBeDefined();
  });
});

describe('ResetPasswordPage send label', () => {
  it('shows the seconds alone and takes no taps while counting', async () => {
    const { screen } = await openLoginPage();
    await screen.getByTestId('forgot-password').click();
    await screen
      .getByTestId('reset-password-page')
      .getByPlaceholder('Enter phone number')
      .fill(DEMO_ACCOUNT.phoneNumber);
    await screen.getByTestId('send-code').click();
    // Unlike the registration label, this one has no words round the number.
    await expect.poll(() => screen.getByTestId('send-code').element().textContent).toMatch(/^(60|59)s$/);
    await expect.element(screen.getByTestId('send-code')).toBeDisabled();
  });
});

describe('WeChat sign-in with phone binding, on screen', () => {
  it('binds a phone in the dialog, which neither a tap beside it nor back closes', async () => {
    const { app, screen } = await openLoginPage();
    await WechatService.instance.init();
    // The code belongs to the openid `o-screen`, by which the last check finds the user again.
    fakes.wechat.authAnswer = { errCode: 0, code: issueWechatAuthCode('o-screen') };
    await screen.getByRole('checkbox', { name: 'I agree' }).click();
    await screen.getByRole('button', { name: 'WeChat' }).click();
    const dialog = screen.getByTestId('bind-phone-dialog');
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText('绑定手机号')).toBeVisible();
    await expect.element(dialog.getByText('为保障账号安全，请绑定手机号并设置登录密码')).toBeVisible();
    // A tap beside it and back leave it open.
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    // Back is sent to the navigator directly, as the system would send it.
    app.nav.handleSystemBack();
    await expect.element(dialog).toBeVisible();

    await dialog.getByPlaceholder('请输入手机号').fill('13600003333');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => screen.getByTestId('bind-send-code').element().textContent).toMatch(/^(60|59)s$/);
    await expect.element(screen.getByTestId('bind-send-code')).toBeDisabled();
    // The label was already counting above, so the code for this number has been issued.
    await dialog.getByPlaceholder('请输入验证码').fill(lastCode('13600003333')!);
    const password = dialog.getByPlaceholder('请设置登录密码');
    await password.fill('bindpass1');
    await expect.element(password).toHaveAttribute('type', 'password');
    // Both password fields have such a button; the first belongs to the field checked here.
    await dialog.getByRole('button', { name: 'Show password' }).first().click();
    await expect.element(password).toHaveAttribute('type', 'text');
    await dialog.getByPlaceholder('请再次输入密码').fill('bindpass1');
    await dialog.getByRole('button', { name: '确认绑定' }).click();
    // Binding goes on to the signed-in screens without a second sign-in.
    await expect.poll(() => app.routeNames()).toEqual(['/Tabs']);
    expect(lastToast()).toBe('手机号绑定成功');
    // The phone is stored on the user with this openid, which ties the dialog to the WeChat
    // account that opened it.
    expect(users.find((u) => u.openid === 'o-screen')?.phoneNumber).toBe('13600003333');
  });
});

describe('keypads', () => {
  // Joins an input's type and input mode, with a dash when no mode is set: a code field gives
  // `text/numeric`, a password field `password/-`.
  const keypad = (el: HTMLInputElement) => `${el.type}/${el.inputMode || '-'}`;
  // Reads the inputs in document order, so the expected lists also fix the order of the fields.
  const fields = (testId: string) => [...document.querySelectorAll<HTMLInputElement>(`[data-testid="${testId}"] input`)].map(keypad);

  it('phone fields ask for the phone keypad, e-mail fields the e-mail keyboard, code fields the number keypad', async () => {
    const { screen } = await openLoginPage();
    // Found by route, because the fields of a page opened on top must not be counted.
    const login = () => [...document.querySelectorAll<HTMLInputElement>('[data-route="/LoginPage"] input')].map(keypad);
    expect(login()).toEqual(['tel/tel', 'password/-']);
    await screen.getByRole('tab', { name: 'Email Login' }).click();
    expect(login()).toEqual(['email/email', 'password/-']);

    await screen.getByRole('button', { name: 'Register', exact: true }).click();
    // Account, code and the two passwords, then one more plain text field that the reset page does
    // not have.
    await expect.poll(() => fields('register-page')).toEqual(['tel/tel', 'text/numeric', 'password/-', 'password/-', 'text/-']);
    await screen.getByRole('tab', { name: 'Email Registration' }).click();
    // Only the first entry differs from the phone tab; the other fields are shared by both tabs.
    expect(fields('register-page')).toEqual(['email/email', 'text/numeric', 'password/-', 'password/-', 'text/-']);
    await screen.getByRole('button', { name: 'Back' }).click();

    await screen.getByTestId('forgot-password').click();
    await expect.poll(() => fields('reset-password-page')).toEqual(['tel/tel', 'text/numeric', 'password/-', 'password/-']);
  });
});

describe('tick boxes', () => {
  it('keep their 14-unit drawing inside a tap target of at least 44 × 44 that takes in the label', async () => {
    const { app, screen } = await openLoginPage();
    // The second name belongs to a box whose label contains links, which is why links are accepted
    // in the hit test below.
    for (const name of ['记住密码', 'I agree']) {
      const box = screen.getByRole('checkbox', { name }).element() as HTMLElement;
      // Once the page has slid in.
      await expect.poll(() => box.getBoundingClientRect().left).toBeLessThan(40);
      const drawn = box.querySelector('span')!.getBoundingClientRect();
      // Rounded because a browser may lay the box out at a fraction of a pixel.
      expect(Math.round(drawn.width)).toBe(14);
      // Every point of a 44 × 44 square round the drawing is the box or its row (the label's side of the
      // target), or a link of the label where a wrapped sentence draws one inside the square.
      const row = box.parentElement!;
      expect(row.getBoundingClientRect().height, name).toBeGreaterThanOrEqual(44);
      const cx = drawn.left + drawn.width / 2;
      const cy = drawn.top + drawn.height / 2;
      // The four corners and the centre of the square. An offset of 21 lies just inside the half
      // width of 22; at 22 the point would be on the edge and could hit a neighbour.
      for (const [dx, dy] of [[-21, -21], [21, -21], [-21, 21], [21, 21], [0, 0]] as const) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)!;
        expect(box.contains(hit) || hit === row || hit.matches('.qor-tick-box-label button'), `${name} at ${dx},${dy}`).toBe(true);
      }
      // To the left of the drawing there is no label, so here the box itself must take the tap;
      // the row is not enough.
      expect(box.contains(document.elementFromPoint(cx - 21, cy)), name).toBe(true);
    }
    const remember = screen.getByRole('checkbox', { name: '记住密码' });
    await screen.getByText('记住密码', { exact: true }).click();
    await expect.element(remember).toHaveAttribute('aria-checked', 'true');
    const agree = screen.getByRole('checkbox', { name: 'I agree' });
    // The first child is the text node before the first link. A range over its first letter gives
    // a point that is surely on plain words, whereas the middle of the sentence could fall on a
    // link.
    const text = screen.getByTestId('agreement-text').element().firstChild as Text;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const r = range.getBoundingClientRect();
    // The click goes to whatever lies on top at that point and bubbles up from there, so the test
    // fails if something covers the words.
    document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(agree).toHaveAttribute('aria-checked', 'true');
    // The links open their pages and leave the box alone.
    await screen.getByRole('button', { name: '《User Agreement》' }).click();
    expect(app.routeNames()).toEqual(['/LoginPage', '/WebviewPage']);
    // Read from the element directly, since the web page now lies on top. The tick is unchanged: a
    // tap on a link must not reach the box as well.
    expect(agree.element().getAttribute('aria-checked')).toBe('true');
  });
});
