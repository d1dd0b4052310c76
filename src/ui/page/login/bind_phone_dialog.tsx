// The dialog that asks a WeChat user without a phone number to bind one and set a password.
// Neither a tap beside it nor back closes it; only a successful binding does.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { dialogRoute, navigatorKey, type AppRoute } from '../../../core/navigator';
import { useDispose, useRoute } from '../../../core/navigator_view';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { _BindPhoneDialogState } from './bind_phone_dialog_state';
import '../../../constant/app_style.css';
import './bind_phone_dialog.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { zh } from '../../widgets/fixed_language';

export const BIND_PHONE_DIALOG_NAME = '/BindPhoneDialog';

/**
 * A controlled input: the text lives in the controller, which the value is read from and each
 * change is written back to, so the state can read the entry at any time. Masking takes precedence
 * over inputMode when the type is chosen. The phone field becomes tel; the code field stays text
 * with a numeric keypad, which keeps leading zeros.
 */
const Field = observer(function Field({
  hint,
  controller,
  inputMode,
  obscured,
  onToggle,
  className,
}: {
  /**
   * Serves as placeholder and as accessible name, because the field has no separate visible label.
   */
  hint: string;
  controller: TextEditingController;
  inputMode?: 'tel' | 'numeric';
  obscured?: boolean;
  /**
   * Its presence alone decides whether the eye button appears; obscured only selects the icon, the
   * button's name and the input type.
   */
  onToggle?: () => void;
  className?: string;
}) {
  return (
    <div className={className ? `qor-bind-field ${className}` : 'qor-bind-field'}>
      <input
        type={obscured ? 'password' : inputMode === 'tel' ? 'tel' : 'text'}
        inputMode={inputMode}
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        {...zh}
        autoComplete="off"
        onChange={(e) => (controller.text = e.target.value)}
      />
      {onToggle && (
        <button
          type="button"
          aria-label={obscured ? controlNames.showPassword() : controlNames.hidePassword()}
          onClick={onToggle}
          className="qor-bind-eye"
        >
          <img src={obscured ? 'images/login/icon_hide.png' : 'images/login/icon_look.png'} alt="" />
        </button>
      )}
    </div>
  );
});

export const BindPhoneDialog = observer(function BindPhoneDialog() {
  const route = useRoute();
  // Memoised so that the entries, the countdown and a running binding survive re-renders. The
  // state depends on the route because its close callback captures it; a different route would
  // bring a fresh state with empty fields.
  const state = useMemo(
    () =>
      new _BindPhoneDialogState(() => {
        // Looked up when the callback runs, not during render, because closing happens after
        // awaited requests. Without a navigator or a route, the callback does nothing.
        const nav = navigatorKey.currentState;
        if (nav && route) nav.removeRoute(route);
      }),
    [route],
  );
  useDispose(() => state.dispose());
  // Reading the countdown here makes the observer follow each tick. At 0 the button shows its
  // normal label, at 42 it shows "42s". While a request is being sent at 0 the label stays, but
  // canSend disables the button.
  const seconds = state.countdown.countdown;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="bind-phone-title"
      data-testid="bind-phone-dialog"
      className="qor-bind-dialog"
    >
      <div className="qor-bind-title" id="bind-phone-title" {...zh}>绑定手机号</div>
      <div className="qor-bind-hint" {...zh}>为保障账号安全，请绑定手机号并设置登录密码</div>
      <Field hint="请输入手机号" controller={state.phoneController} inputMode="tel" />
      <div className="qor-bind-code-row">
        <Field
          hint="请输入验证码"
          controller={state.codeController}
          inputMode="numeric"
          className="qor-bind-code-field"
        />
        <button
          type="button"
          data-testid="bind-send-code"
          {...zh}
          disabled={!state.canSend}
          onClick={() => void state.sendCode()}
          className={[
            'qor-bind-send',
            seconds < 1 ? '' : 'qor-bind-send-counting',
            state.sending ? 'qor-bind-send-sending' : '',
          ].join(' ')}
        >
          {seconds < 1 ? '获取验证码' : `${seconds}s`}
        </button>
      </div>
      <Field
        hint="请设置登录密码"
        controller={state.passwordController}
        obscured={state.obscurePassword}
        onToggle={() => state.togglePassword()}
      />
      <Field
        hint="请再次输入密码"
        controller={state.confirmPasswordController}
        obscured={state.obscureConfirm}
        onToggle={() => state.toggleConfirm()}
      />
      <button
        type="button"
        onClick={() => void state.bindPhone()}
        disabled={state.binding.busy}
        aria-busy={state.binding.busy || undefined}
        className="qor-bind-confirm"
        {...zh}
      >
        确认绑定
      </button>
    </div>
  );
});

/** Opens the dialog over the current page. */
export function openBindPhoneDialog(): AppRoute | null {
  const nav = navigatorKey.currentState;
  // Without a mounted navigator nothing is opened, and the caller gets null instead of a route.
  if (!nav) return null;
  const route = dialogRoute(BIND_PHONE_DIALOG_NAME, () => <BindPhoneDialog />, {
    barrierDismissible: false,
    ignoreBack: true,
    needsSession: true,
  });
  // The push is not awaited, so the caller receives the route at once, while the dialog is still
  // open.
  void nav.push(route);
  return route;
}
