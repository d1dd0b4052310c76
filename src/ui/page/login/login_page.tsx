import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { useDispose } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { h, w } from '../../../core/screen_util';
import { AppStyle, BRAND_COLOR } from '../../../constant/app_style';
import { ButtonWidget } from '../../widgets/button_widget';
import { AccountFormLayout, BrandButton, InputColumn } from './account_form_layout';
import { _LoginPageState, loginTexts } from './login_page_state';
import { TickBox } from './tick_box';

const linkStyle = (): CSSProperties => ({
  color: BRAND_COLOR,
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline',
});

/** The heading and the WeChat icon at the foot of the page. */
const OtherLoginMethods = observer(function OtherLoginMethods({ onWechat }: { onWechat: () => void }) {
  return (
    <>
      <div style={{ flex: 1, minHeight: h(16) }} />
      <div
        className="qor-login-other"
        style={{ paddingBottom: `calc(${h(40)}px + env(safe-area-inset-bottom))` }}
      >
        <div style={{ ...AppStyle.color_333333_size_16, fontWeight: 500, textAlign: 'center' }}>
          {loginTexts.otherMethods()}
        </div>
        <button
          type="button"
          aria-label="WeChat"
          onClick={onWechat}
          style={{
            display: 'block',
            margin: `${h(16)}px auto 0`,
            padding: 0,
            background: 'none',
            border: 0,
            cursor: 'pointer',
          }}
        >
          <img
            src="images/login/icon_wx.png"
            alt=""
            style={{ width: w(80), height: w(80), display: 'block' }}
          />
        </button>
      </div>
    </>
  );
});

/** The sign-in page: phone or e-mail with a password, or WeChat. */
export const LoginPage = namedPage(
  'LoginPage',
  observer(function LoginPage() {
    const state = useMemo(() => new _LoginPageState(), []);
    useEffect(() => {
      void state.initState();
    }, [state]);
    useDispose(() => state.dispose());

    const small = { ...AppStyle.color_999999_size_14, lineHeight: 1.5 };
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
            { hintText: state.accountHint, isPassword: false, controller: state._accountController },
            { hintText: loginTexts.enterPassword(), isPassword: true, controller: state._passwordController },
          ]}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(12) }}>
          <button
            type="button"
            data-testid="forgot-password"
            style={{ ...linkStyle(), ...AppStyle.color_EA65AD_size_14 }}
            onClick={() => state.openResetPassword()}
          >
            {loginTexts.forgotPassword()}
          </button>
        </div>
        <div style={{ marginTop: h(8) }}>
          <TickBox ticked={state._rememberPassword} onTap={() => state.toggleRemember()} label="记住密码">
            <span style={small} onClick={() => state.toggleRemember()}>
              记住密码
            </span>
          </TickBox>
        </div>
        <div style={{ marginTop: h(12) }}>
          <TickBox ticked={state._agreed} onTap={() => state.toggleAgreed()} label={loginTexts.iAgree()}>
            <span style={small} data-testid="agreement-text">
              {loginTexts.iAgree()}
              <button type="button" style={linkStyle()} onClick={() => state.openUserAgreement()}>
                《{loginTexts.userAgreement()}》
              </button>
              {loginTexts.and()}
              <button type="button" style={linkStyle()} onClick={() => state.openPrivacyPolicy()}>
                《{loginTexts.privacyAgreement()}》
              </button>
            </span>
          </TickBox>
        </div>
        <BrandButton marginTop={32} text={loginTexts.login()} onTap={() => void state._login()} />
        <div style={{ marginTop: h(12) }}>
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
