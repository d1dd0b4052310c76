/*
 * Builds the sign-up page as a thin shell: one route-scoped state object holds what is typed, and
 * the shared form layout draws the fields and calls back into it. The page itself adds the
 * invitation field and a button that runs the sign-up. As it is wrapped in `observer`, it renders
 * again when MobX values read during rendering change.
 */
import { observer } from 'mobx-react-lite';
import { useDispose, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { sp } from '../../../core/screen_util';
import { accountTexts } from './account_form';
import { CodeFormPage } from './account_form_layout';
import { _RegisterPageState, registerTexts } from './register_state';

/** Creates an account with a phone number or an e-mail address and a verification code. */
export const RegisterPage = namedPage(
  'RegisterPage',
  observer(function RegisterPage() {
    const route = useRoute();
    const state = useRouteScoped(_RegisterPageState, () => new _RegisterPageState(route), route?.id ?? '');
    useDispose(() => state.dispose());
    return (
      <CodeFormPage
        testId="register-page"
        state={state}
        title={registerTexts.title()}
        tabs={[registerTexts.phoneTab(), registerTexts.emailTab()]}
        codeHint={accountTexts.enterCode()}
        passwordHint={accountTexts.enterPassword()}
        confirmHint={accountTexts.enterPasswordAgain()}
        extraFields={[
          {
            hintText: registerTexts.enterInvitation(),
            isPassword: false,
            controller: state._invitationCodeController,
          },
        ]}
        button={{
          text: registerTexts.title(),
          textStyle: { color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 },
          // `_register` shows its own result as a toast, so its promise is dropped here.
          onTap: () => void state._register(),
        }}
      />
    );
  }),
);
