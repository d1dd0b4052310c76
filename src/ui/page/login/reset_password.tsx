import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useDispose, useRoute } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { h, w } from '../../../core/screen_util';
import { BRAND_COLOR } from '../../../constant/app_style';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { InputWidget } from '../../widgets/input_widget';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import { TabsWidget } from '../../widgets/tabs_widget';
import { accountTexts } from './account_form';
import { _ResetPasswordPageState, resetTexts } from './reset_password_state';
import { SendCodeLabel } from './send_code_label';

/** Sets a new password with a verification code sent to the phone number or e-mail address. */
export const ResetPasswordPage = namedPage(
  'ResetPasswordPage',
  observer(function ResetPasswordPage() {
    const route = useRoute();
    const state = useMemo(() => new _ResetPasswordPageState(route), [route]);
    useDispose(() => state.dispose());
    const gap = <div style={{ height: h(16) }} />;
    return (
      <div data-testid="reset-password-page">
        <PageBgWidget
          padding={16}
          bgLeft={14}
          bgRight={14}
          child={
            <>
              <AppBarWidget title={resetTexts.title()} />
              <TabsWidget
                controller={state._tabController}
                tabs={[resetTexts.phoneTab(), resetTexts.emailTab()]}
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
                  hintText={accountTexts.getCode()}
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
                  hintText={resetTexts.newPasswordHint()}
                  isPassword
                  controller={state._passwordController}
                />
                {gap}
                <InputWidget
                  hintText={resetTexts.confirmPasswordHint()}
                  isPassword
                  controller={state._confirmPasswordController}
                />
                <div style={{ marginTop: h(40) }}>
                  <ButtonWidget
                    text={resetTexts.resetButton()}
                    bgColor={BRAND_COLOR}
                    textColor="#FFFFFF"
                    onTap={() => void state._resetPassword()}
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
