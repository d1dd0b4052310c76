/*
 * Draws the sign-in screen from a `_LoginPageState`, which holds what is typed and ticked and does
 * the work. `LoginPage` gets that state for its route, starts it after the first render and passes
 * it to the agreement sentence, while the WeChat footer receives just a callback. Taps call
 * methods of the state; the components are observers, so a changed observable redraws those that
 * read it. The agreement sentence also measures itself after layout and marks its links for the
 * stylesheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useDispose, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { BRAND_COLOR } from '../../../constant/app_style';
import { ButtonWidget } from '../../widgets/button_widget';
import { AccountFormLayout, BrandButton, InputColumn } from './account_form_layout';
import { _LoginPageState, loginTexts } from './login_page_state';
import { TickBox } from './tick_box';
import '../../../constant/app_style.css';
import '../../widgets/hit_area.css';
import './login_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { zh } from '../../widgets/fixed_language';

/** The heading and the WeChat icon at the foot of the page. */
const OtherLoginMethods = observer(function OtherLoginMethods({ onWechat }: { onWechat: () => void }) {
  // The icon's `alt` is empty because the button's `aria-label` already names it.
  return (
    <>
      <div className="qor-login-spacer" />
      <div className="qor-login-other">
        <div className="qor-login-other-title">{loginTexts.otherMethods()}</div>
        <button type="button" className="qor-login-wechat" aria-label={controlNames.wechat()} onClick={onWechat}>
          <img src="images/login/icon_wx.png" alt="" />
        </button>
      </div>
    </>
  );
});

/**
 * The agreement sentence with its two links. Each link's area takes the row's space above the
 * sentence when the link sits on its first line and below it on its last, never another line,
 * where the other link may sit once the sentence wraps.
 */
const AgreementText = observer(function AgreementText({ state }: { state: _LoginPageState }) {
  const text = useRef<HTMLSpanElement>(null);
  // With no dependency list this runs after every render of the sentence and before the paint, so
  // a text that changes with the language is measured again. The cleanup disconnects the previous
  // observer first.
  useLayoutEffect(() => {
    const el = text.current;
    const block = el?.parentElement;
    if (!el || !block) return;
    const mark = () => {
      // A computed line height of `normal` parses to NaN; the 1 keeps the divisions below from
      // yielding NaN.
      const line = parseFloat(getComputedStyle(el).lineHeight) || 1;
      const all = el.getBoundingClientRect();
      const last = Math.round((all.bottom - all.top) / line) - 1;
      for (const link of el.querySelectorAll<HTMLElement>('.qor-login-agreement-link')) {
        const at = Math.round((link.getBoundingClientRect().top - all.top) / line);
        link.dataset.firstLine = String(at <= 0);
        link.dataset.lastLine = String(at >= last);
      }
    };
    mark();
    // Without ResizeObserver the marks just made stand until the next render.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(mark);
    // The parent block is watched because a span laid out inline gives ResizeObserver no size to
    // follow.
    watch.observe(block);
    return () => watch.disconnect();
  });
  // The sentence sits inside the agreement's tick box label, so the links are buttons of their
  // own: a tap on one opens a page, a tap on the plain words ticks the box.
  return (
    <span className="qor-login-small" data-testid="agreement-text" ref={text}>
      {loginTexts.iAgree()}
      <button type="button" className="qor-login-link qor-login-agreement-link" onClick={() => state.openUserAgreement()}>
        《{loginTexts.userAgreement()}》
      </button>
      {loginTexts.and()}
      <button type="button" className="qor-login-link qor-login-agreement-link" onClick={() => state.openPrivacyPolicy()}>
        《{loginTexts.privacyAgreement()}》
      </button>
    </span>
  );
});

/** The sign-in page: phone or e-mail with a password, or WeChat. */
export const LoginPage = namedPage(
  'LoginPage',
  observer(function LoginPage() {
    const route = useRoute();
    const state = useRouteScoped(_LoginPageState, () => new _LoginPageState(), route?.id ?? '');
    // Not awaited: the form can be used while the remembered sign-in is still being read.
    useEffect(() => {
      void state.initState();
    }, [state]);
    useDispose(() => state.dispose());

    // A tab change swaps only the account field's hint and keyboard. The controller stays the same
    // object, so the typed text survives.
    return (
      <AccountFormLayout
        testId="login-page"
        className="qor-login-page"
        formClassName="qor-login-form"
        title={loginTexts.title()}
        showBack={false}
        tabController={state._tabController}
        tabs={[loginTexts.phoneTab(), loginTexts.emailTab()]}
        footer={<OtherLoginMethods onWechat={() => void state._wechatLogin()} />}
      >
        <InputColumn
          fields={[
            {
              hintText: state.accountHint,
              isPassword: false,
              controller: state._accountController,
              keyboard: state._isPhoneLogin ? 'phone' : 'email',
            },
            { hintText: loginTexts.enterPassword(), isPassword: true, controller: state._passwordController },
          ]}
        />
        <div className="qor-login-forgot-row">
          <button
            type="button"
            data-testid="forgot-password"
            className="qor-login-link qor-login-forgot qor-hit-area"
            onClick={() => state.openResetPassword()}
          >
            {loginTexts.forgotPassword()}
          </button>
        </div>
        {/* Each tick row is at least 44 high for the tap; its own padding keeps the texts apart. */}
        <div className="qor-login-tick-row qor-login-remember-row" {...zh}>
          <TickBox ticked={state._rememberPassword} onTap={() => state.toggleRemember()} label="记住密码">
            <span className="qor-login-small">记住密码</span>
          </TickBox>
        </div>
        <div className="qor-login-tick-row">
          <TickBox ticked={state._agreed} onTap={() => state.toggleAgreed()} label={loginTexts.iAgree()}>
            <AgreementText state={state} />
          </TickBox>
        </div>
        <BrandButton
          marginTop={20}
          text={loginTexts.login()}
          busy={state._signingIn.busy}
          onTap={() => void state._login()}
        />
        <div className="qor-login-register-row">
          <ButtonWidget
            text={loginTexts.register()}
            bgColor="transparent"
            textColor={BRAND_COLOR}
            onTap={() => state.openRegister()}
          />
        </div>
      </AccountFormLayout>
    );
  }),
);
