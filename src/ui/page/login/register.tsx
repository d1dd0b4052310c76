import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useDispose, useRoute } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { h, sp, w } from '../../../core/screen_util';
import { BRAND_COLOR } from '../../../constant/app_style';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { InputWidget } from '../../widgets/input_widget';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import { TabsWidget } from '../../widgets/tabs_widget';
import { accountTexts } from './account_form';
import { _RegisterPageState, registerTexts } from './register_state';
import { SendCodeLabel } from './send_code_label';

/** Creates an account with a phone number or an e-mail address and a verification code. */
export const RegisterPage = namedPage(
  'RegisterPage',
  observer(function RegisterPage() {
    const route = useRoute();
    const state = useMemo(() => new _RegisterPageState(route), [route]);
    useDispose(() => state.dispose());
    const gap = <div style={{ height: h(16) }} />;
    return (
      <div data-testid="register-page">
        <PageBgWidget
          padding={16}
          bgLeft={14}
          bgRight={14}
          child={
            <>
              <AppBarWidget title={registerTexts.title()} />
              <TabsWidget
                controller={state._tabController}
                tabs={[registerTexts.phoneTab(), registerTexts.emailTab()]}
                margin={32}
              />
              <div style={{ padding: `0 ${w(16)}px`, marginTop: h(32) }}>
                <InputWidget
                  hintText={state.accountHint}
                  isPassword={false}
                  controller={state._accountController}
                />
                {gap}
                <InputWidget
                  hintText={accountTexts.enterCode()}
                  isPassword={false}
                  controller={state._codeController}
                  suffix={
                    <SendCodeLabel
                      text={state.sendLabel}
                      counting={state._isCounting}
                      onTap={state.sendLabelTap}
                    />
                  }
                />
                {gap}
                <InputWidget
                  hintText={accountTexts.enterPassword()}
                  isPassword
                  controller={state._passwordController}
                />
                {gap}
                <InputWidget
                  hintText={accountTexts.enterPasswordAgain()}
                  isPassword
                  controller={state._confirmPasswordController}
                />
                {gap}
                <InputWidget
                  hintText={registerTexts.enterInvitation()}
                  isPassword={false}
                  controller={state._invitationCodeController}
                />
                <div style={{ marginTop: h(40) }}>
                  <ButtonWidget
                    text={registerTexts.title()}
                    bgColor={BRAND_COLOR}
                    textColor="#FFFFFF"
                    textStyle={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 }}
                    onTap={() => void state._register()}
                  />
                </div>
              </div>
            </>
          }
        />
      </div>
    );
  }),
);
