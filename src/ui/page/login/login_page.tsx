import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { useDispose } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { h, w } from '../../../core/screen_util';
import { AppStyle, BRAND_COLOR } from '../../../constant/app_style';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { InputWidget } from '../../widgets/input_widget';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import { TabsWidget } from '../../widgets/tabs_widget';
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
      <div className="qor-login-page" data-testid="login-page">
        <PageBgWidget
          padding={16}
          bgLeft={14}
          bgRight={14}
          child={
            <>
              <AppBarWidget title={loginTexts.title()} showBack={false} />
              <TabsWidget
                controller={state._tabController}
                tabs={[loginTexts.phoneTab(), loginTexts.emailTab()]}
                margin={32}
              />
              <div className="qor-login-form" style={{ padding: `0 ${w(16)}px`, marginTop: h(32) }}>
                <InputWidget
                  hintText={state.accountHint}
                  isPassword={false}
                  controller={state._accountController}
                />
                <div style={{ height: h(16) }} />
                <InputWidget
                  hintText={loginTexts.enterPassword()}
                  isPassword
                  controller={state._passwordController}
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
                  <TickBox
                    ticked={state._rememberPassword}
                    onTap={() => state.toggleRemember()}
                    label="记住密码"
                  >
                    <span style={small} onClick={() => state.toggleRemember()}>
                      记住密码
                    </span>
                  </TickBox>
                </div>
                <div style={{ marginTop: h(12) }}>
                  <TickBox
                    ticked={state._agreed}
                    onTap={() => state.toggleAgreed()}
                    label={loginTexts.iAgree()}
                  >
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
                <div style={{ marginTop: h(32) }}>
                  <ButtonWidget
                    text={loginTexts.login()}
                    bgColor={BRAND_COLOR}
                    textColor="#FFFFFF"
                    onTap={() => void state._login()}
                  />
                </div>
                <div style={{ marginTop: h(12) }}>
                  <ButtonWidget
                    text={loginTexts.register()}
                    bgColor="transparent"
                    textColor={BRAND_COLOR}
                    onTap={() => state.openRegister()}
                  />
                </div>
              </div>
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
                  onClick={() => void state._wechatLogin()}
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
          }
        />
      </div>
    );
  }),
);
