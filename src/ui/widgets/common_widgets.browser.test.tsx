/*
 * Drives the shared bar, field, avatar and buttons in a real browser and checks what a user meets:
 * accessible names, taps, attributes and laid-out sizes. Bar cases go through mountInNavigator,
 * whose nav exposes the route stack, so navigation is judged by the names left on it; the other
 * widgets are rendered alone. Checks that await a locator retry until the page catches up, while
 * plain expect calls read the DOM once, so the order of the two matters. AppStyle is tested as
 * plain data, with no rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { appConfig } from '../../core/app_config';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN, type AppLocale } from '../../core/locale_service';
import { Get } from '../../core/locator';
import { sp } from '../../core/screen_util';
import { AppStyle } from '../../constant/app_style';
import { mountInNavigator } from '../../../test/mount_page';
import { AppBarWidget } from './app_bar_widget';
import { AvatarWidget } from './avatar_widget';
import { ButtonBgWidget } from './button_bg_widget';
import { ButtonWidget } from './button_widget';
import { InputWidget } from './input_widget';
import { ShakeNewWidget } from './shake_new_widget';
import { TextEditingController } from './text_editing_controller';

/**
 * Names run from the bottom of the stack to the top, so the last one is the page on show.
 */
const routeNames = (nav: { routes: { name: string }[] }) => nav.routes.map((r) => r.name);

describe('AppBarWidget', () => {
  it('with an empty action text shows the three dots, which open the add-device page', async () => {
    const { nav, screen } = await mountInNavigator(() => <AppBarWidget title="T" showActions />);
    await screen.getByRole('button', { name: '更多' }).click();
    // Polled because the new route may reach the stack only after the click has resolved; a single
    // read could still see two names.
    await expect.poll(() => routeNames(nav)).toEqual(['/FirstPage', '/HostPage', '/AddDevicePage']);
  });

  it('a text action runs onAction, and without one does nothing', async () => {
    const onAction = vi.fn();
    const { nav, screen } = await mountInNavigator(() => (
      <>
        <AppBarWidget title="A" showActions actionText="Save" onAction={onAction} />
        <AppBarWidget title="B" showActions actionText="Skip" />
      </>
    ));
    await screen.getByRole('button', { name: 'Save' }).click();
    await screen.getByRole('button', { name: 'Skip' }).click();
    // Both bars have been tapped by now, so a count of one means that Skip did not reach Save's
    // handler, and the unchanged stack below means that neither tap opened the add-device page.
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(routeNames(nav)).toEqual(['/FirstPage', '/HostPage']);
    await expect.element(screen.getByRole('button', { name: '更多' })).not.toBeInTheDocument();
  });

  it('no action at all unless showActions', async () => {
    const { screen } = await mountInNavigator(() => <AppBarWidget title="Plain" actionText="Save" />);
    // Waiting for the heading first proves the bar is drawn; the count below is read once and
    // would also be zero on an empty container.
    await expect.element(screen.getByRole('heading', { name: 'Plain' })).toBeVisible();
    expect(screen.container.querySelectorAll('.qor-app-bar-right button')).toHaveLength(0);
  });

  it('back without onBack pops the page that holds the bar', async () => {
    const { nav, screen } = await mountInNavigator(() => <AppBarWidget title="Inner" />);
    await screen.getByRole('button', { name: '返回' }).click();
    // The host page sat on top of the first page, so one pop leaves just the first.
    expect(routeNames(nav)).toEqual(['/FirstPage']);
  });

  it('back with onBack only calls onBack', async () => {
    const onBack = vi.fn();
    const { nav, screen } = await mountInNavigator(() => <AppBarWidget title="Inner" onBack={onBack} />);
    await screen.getByRole('button', { name: '返回' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routeNames(nav)).toEqual(['/FirstPage', '/HostPage']);
  });

  it.each<[AppLocale, string]>([
    [ZH_CN, '返回'],
    [EN_US, 'Back'],
    [JA_JP, '戻る'],
    [KO_KR, '뒤로'],
  ])('the back arrow is named in the user\'s language (%o)', async (locale, name) => {
    // Registered before mounting, so that the bar finds this locale on its first render.
    Get.put(LocaleService, new LocaleService(() => locale)).setLocale(locale);
    try {
      const { screen } = await mountInNavigator(() => <AppBarWidget title="Inner" />);
      // An exact match is needed because a string name otherwise matches any part of the label,
      // ignoring case.
      await expect.element(screen.getByRole('button', { name, exact: true })).toBeVisible();
    } finally {
      // The locator outlives a single test, so the service is removed even when the check fails; a
      // leftover Korean one would break later lookups of '返回'.
      Get.delete(LocaleService, '', { force: true });
    }
  });

  it('back on the only page leaves the stack alone', async () => {
    // The bar goes in the second argument here, which makes it the content of the bottom page,
    // with no host page above it to pop.
    const { nav, screen } = await mountInNavigator(undefined, () => <AppBarWidget title="Root" />);
    await screen.getByRole('button', { name: '返回' }).click();
    expect(routeNames(nav)).toEqual(['/FirstPage']);
  });

  it('showBack false leaves no back button; showLogo shows the logo instead of the title', async () => {
    const { screen } = await mountInNavigator(() => <AppBarWidget title="QOR" showBack={false} showLogo />);
    // This awaited check also makes sure the bar is drawn before the two absence checks below,
    // which do not wait.
    await expect.element(screen.getByRole('img', { name: 'QOR' })).toHaveAttribute('src', 'images/app_bar_logo.png');
    expect(screen.container.querySelector('h1')).toBeNull();
    expect(screen.container.querySelector('[aria-label="返回"]')).toBeNull();
  });
});

describe('InputWidget', () => {
  it('a password field starts hidden; the eye shows and hides the text', async () => {
    const controller = new TextEditingController();
    const screen = await render(<InputWidget hintText="Password" isPassword controller={controller} />);
    const field = screen.getByLabelText('Password');
    await userEvent.type(field, 'abc123');
    // The field is controlled: each keystroke goes through onChange into controller.text and comes
    // back as the value, so the controller holds the whole text.
    expect(controller.text).toBe('abc123');
    await expect.element(field).toHaveAttribute('type', 'password');
    // A function rather than a stored element, so each check looks up the picture as it stands at
    // that moment.
    const eye = () => screen.container.querySelector<HTMLImageElement>('.qor-input-eye img')!;
    expect(eye().getAttribute('src')).toBe('images/login/icon_hide.png');
    // The button's name tells what a tap will do, while its picture tells the present state:
    // hidden text has icon_hide and the name "show password".
    await screen.getByRole('button', { name: '显示密码' }).click();
    await expect.element(field).toHaveAttribute('type', 'text');
    // One read is enough here: type and picture come from the same state, so once the type has
    // changed the picture has too.
    expect(eye().getAttribute('src')).toBe('images/login/icon_look.png');
    await screen.getByRole('button', { name: '隐藏密码' }).click();
    await expect.element(field).toHaveAttribute('type', 'password');
  });

  it('a plain field has no suffix and never hides its text', async () => {
    const screen = await render(<InputWidget hintText="Phone" isPassword={false} controller={new TextEditingController('138')} />);
    await expect.element(screen.getByLabelText('Phone')).toHaveAttribute('type', 'text');
    await expect.element(screen.getByLabelText('Phone')).toHaveValue('138');
    expect(screen.container.querySelector('[data-testid="input-suffix"]')).toBeNull();
  });

  it('a given suffix replaces the eye and keeps its own tap', async () => {
    const onCode = vi.fn();
    const screen = await render(
      <InputWidget
        hintText="Code"
        isPassword={false}
        controller={new TextEditingController()}
        suffix={
          <button type="button" onClick={onCode}>
            Get code
          </button>
        }
      />,
    );
    await screen.getByRole('button', { name: 'Get code' }).click();
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(screen.container.querySelector('.qor-input-eye')).toBeNull();
  });

  it('the screen clears the field through its controller', async () => {
    const controller = new TextEditingController('secret');
    const screen = await render(<InputWidget hintText="Name" isPassword={false} controller={controller} />);
    // The change comes from outside React; the field follows because InputWidget is an observer
    // that reads controller.text while rendering.
    controller.clear();
    await expect.element(screen.getByLabelText('Name')).toHaveValue('');
  });
});

describe('AvatarWidget', () => {
  // An address is used only in two of these forms: a path with a leading slash gets the API base
  // in front, and a lower-case https address stays as it is. A bare file name and an upper-case
  // scheme fall back to the default picture, just like a missing or empty address.
  it.each([
    [undefined, 'images/user/avatar1.png'],
    ['', 'images/user/avatar1.png'],
    ['face.png', 'images/user/avatar1.png'],
    ['HTTPS://cdn.example.com/a.png', 'images/user/avatar1.png'],
    ['/profile/a.png', `${appConfig.apiBaseUrl}/profile/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('%s is drawn from %s', async (imageUrl, src) => {
    const screen = await render(<AvatarWidget imageUrl={imageUrl} size={60} />);
    const img = screen.container.querySelector('img')!;
    // The attribute is compared as written; the src property would give the address resolved
    // against the page.
    expect(img.getAttribute('src')).toBe(src);
    const box = screen.getByTestId('avatar').element() as HTMLElement;
    expect(box.getBoundingClientRect().width).toBeCloseTo(60);
    expect(getComputedStyle(box).borderRadius).toBe('50%');
  });

  it('is 40 without a size', async () => {
    const screen = await render(<AvatarWidget />);
    expect((screen.getByTestId('avatar').element() as HTMLElement).getBoundingClientRect().width).toBeCloseTo(40);
  });
});

describe('buttons', () => {
  it('ButtonBgWidget without onTap does not react; with one it does', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <>
        <ButtonBgWidget text="Save" subText="save it" bgIndex="1" />
        <ButtonBgWidget text="Heat" subText="on" bgIndex="2" onTap={onTap} />
      </>,
    );
    // A pattern is used because the button's name is made of both its lines, the main text and the
    // small one.
    await expect.element(screen.getByRole('button', { name: /Save/ })).toBeDisabled();
    await screen.getByRole('button', { name: /Heat/ }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    const heat = screen.getByRole('button', { name: /Heat/ }).element() as HTMLElement;
    // The computed value holds a resolved address, so only its tail is compared; bgIndex "2" gives
    // button_bg2.png.
    expect(getComputedStyle(heat).backgroundImage).toContain('images/home/button_bg2.png');
    // The default height of 50 is plain pixels and does not pass through the screen scaling,
    // unlike the margins and padding, so an exact number holds on any viewport.
    expect(heat.getBoundingClientRect().height).toBe(50);
  });

  it('ButtonWidget is inert without onTap and uses the label style it is given', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <>
        <ButtonWidget text="Off" bgColor="#eee" textColor="#333" />
        <ButtonWidget text="On" bgColor="#EA65AD" textColor="#fff" onTap={onTap} textStyle={{ fontSize: 13, color: 'rgb(1, 2, 3)' }} />
      </>,
    );
    await expect.element(screen.getByRole('button', { name: 'Off' })).toBeDisabled();
    await screen.getByRole('button', { name: 'On' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    const label = screen.getByText('On').element() as HTMLElement;
    // The colour sits on the label's span, not on the button. A given textStyle replaces the
    // default label style entirely, so textColor "#fff" plays no part here.
    expect(getComputedStyle(label).color).toBe('rgb(1, 2, 3)');
    expect((screen.getByRole('button', { name: 'On' }).element() as HTMLElement).getBoundingClientRect().height).toBe(40);
  });

  it('ShakeNewWidget shows the picture of its state and reports taps', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <>
        <ShakeNewWidget image="a.png" activeImage="a_on.png" isActive={false} onTap={onTap} />
        <ShakeNewWidget image="b.png" activeImage="b_on.png" isActive onTap={onTap} />
      </>,
    );
    const srcs = [...screen.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Pictures come in document order: the inactive widget draws image, the active one
    // activeImage.
    expect(srcs).toEqual(['a.png', 'b_on.png']);
    // Two buttons match the role, and a click needs a single target, hence first().
    await screen.getByRole('button').first().click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppStyle', () => {
  it('the white "size 16" style is 14, and the styles keep their identity', () => {
    // Compared with sp(14) rather than a fixed number, since the style's size is scaled to the
    // screen.
    expect(AppStyle.color_ffffff_size_16.fontSize).toBe(sp(14));
    expect(AppStyle.color_333333_size_24).toMatchObject({ color: '#333333', fontSize: sp(24), fontWeight: 700 });
    expect(AppStyle.color_000000_size_14.color).toBe('rgba(0, 0, 0, 0.7)');
    // toBe compares identity, so a style rebuilt on each read would fail even with equal contents.
    expect(AppStyle.color_999999_size_12).toBe(AppStyle.color_999999_size_12);
  });
});
