// The dialog that asks a WeChat user without a phone number to bind one and set a password.
// Neither a tap beside it nor back closes it; only a successful binding does.
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { dialogRoute, navigatorKey, type AppRoute } from '../../../core/navigator';
import { useDispose, useRoute } from '../../../core/navigator_view';
import { h, r, screenWidth, sp, w } from '../../../core/screen_util';
import { BRAND_COLOR } from '../../../constant/app_style';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { _BindPhoneDialogState } from './bind_phone_dialog_state';

export const BIND_PHONE_DIALOG_NAME = '/BindPhoneDialog';

/** The outlined look of the dialog's fields. */
function _fieldDecoration(): CSSProperties {
  return {
    height: h(44),
    border: '1px solid #E0E0E0',
    borderRadius: r(8),
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${w(12)}px`,
    boxSizing: 'border-box',
  };
}

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  color: '#333333',
};

const Field = observer(function Field({
  hint,
  controller,
  inputMode,
  obscured,
  onToggle,
  style,
}: {
  hint: string;
  controller: TextEditingController;
  inputMode?: 'tel' | 'numeric';
  obscured?: boolean;
  onToggle?: () => void;
  style?: CSSProperties;
}) {
  return (
    <div style={{ ..._fieldDecoration(), ...style }}>
      <input
        type={obscured ? 'password' : inputMode === 'tel' ? 'tel' : 'text'}
        inputMode={inputMode}
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        onChange={(e) => (controller.text = e.target.value)}
        style={{ ...inputStyle, fontSize: sp(15), caretColor: BRAND_COLOR }}
      />
      {onToggle && (
        <button
          type="button"
          aria-label={obscured ? 'show password' : 'hide password'}
          onClick={onToggle}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            marginLeft: w(8),
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <img
            src={obscured ? 'images/login/icon_hide.png' : 'images/login/icon_look.png'}
            alt=""
            style={{ width: w(20), height: w(20), display: 'block' }}
          />
        </button>
      )}
    </div>
  );
});

export const BindPhoneDialog = observer(function BindPhoneDialog() {
  const route = useRoute();
  const state = useMemo(
    () =>
      new _BindPhoneDialogState(() => {
        const nav = navigatorKey.currentState;
        if (nav && route) nav.removeRoute(route);
      }),
    [route],
  );
  useDispose(() => state.dispose());
  const seconds = state.countdown.countdown;
  const gap = h(12);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="bind-phone-dialog"
      style={{
        width: Math.min(screenWidth() - w(40), w(335)),
        background: '#fff',
        borderRadius: r(16),
        padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 600, color: '#333333' }}>
        绑定手机号
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(13), color: '#999999', lineHeight: 1.5 }}>
        为保障账号安全，请绑定手机号并设置登录密码
      </div>
      <Field hint="请输入手机号" controller={state.phoneController} inputMode="tel" />
      <div style={{ display: 'flex', gap: w(10) }}>
        <Field
          hint="请输入验证码"
          controller={state.codeController}
          inputMode="numeric"
          style={{ flex: 1, minWidth: 0 }}
        />
        <button
          type="button"
          data-testid="bind-send-code"
          disabled={!state.canSend}
          onClick={() => void state.sendCode()}
          style={{
            flex: 'none',
            width: w(108),
            height: h(44),
            border: 0,
            borderRadius: r(8),
            font: 'inherit',
            fontSize: sp(14),
            background: seconds < 1 ? BRAND_COLOR : '#E0E0E0',
            color: seconds < 1 ? '#FFFFFF' : '#999999',
            opacity: state.sending ? 0.6 : 1,
            cursor: state.canSend ? 'pointer' : 'default',
          }}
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
        style={{
          marginTop: h(4),
          width: '100%',
          height: h(44),
          border: 0,
          borderRadius: r(22),
          background: BRAND_COLOR,
          color: '#FFFFFF',
          font: 'inherit',
          fontSize: sp(16),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        确认绑定
      </button>
    </div>
  );
});

/** Opens the dialog over the current page. */
export function openBindPhoneDialog(): AppRoute | null {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const route = dialogRoute(BIND_PHONE_DIALOG_NAME, () => <BindPhoneDialog />, {
    barrierDismissible: false,
    ignoreBack: true,
  });
  void nav.push(route);
  return route;
}
