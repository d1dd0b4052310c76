import { observer } from 'mobx-react-lite';
import { useDispose, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { accountTexts } from './account_form';
import { CodeFormPage } from './account_form_layout';
import { _ResetPasswordPageState, resetTexts } from './reset_password_state';

/** Sets a new password with a verification code sent to the phone number or e-mail address. */
export const ResetPasswordPage = namedPage(
  'ResetPasswordPage',
  observer(function ResetPasswordPage() {
    const route = useRoute();
    const state = useRouteScoped(_ResetPasswordPageState, () => new _ResetPasswordPageState(route), route?.id ?? '');
    useDispose(() => state.dispose());
    return (
      <CodeFormPage
        testId="reset-password-page"
        state={state}
        title={resetTexts.title()}
        tabs={[resetTexts.phoneTab(), resetTexts.emailTab()]}
        // The same text as the idle send label.
        codeHint={accountTexts.getCode()}
        passwordHint={resetTexts.newPasswordHint()}
        confirmHint={resetTexts.confirmPasswordHint()}
        button={{ text: resetTexts.resetButton(), onTap: () => void state._resetPassword() }}
      />
    );
  }),
);
