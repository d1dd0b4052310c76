import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { h, r, sp, w } from '../../core/screen_util';
import { BRAND_COLOR } from '../../constant/app_style';
import type { TextEditingController } from './text_editing_controller';
import './widgets.css';

export interface InputWidgetProps {
  hintText: string;
  isPassword: boolean;
  controller: TextEditingController;
  suffix?: ReactNode;
}

/** A one-line field in a pill-shaped frame; password fields offer an eye toggle. */
export const InputWidget = observer(function InputWidget({ hintText, isPassword, controller, suffix }: InputWidgetProps) {
  const [obscured, setObscured] = useState(true);
  const hidden = isPassword && obscured;
  const hasSuffix = isPassword || suffix != null;
  return (
    <div
      className="qor-input"
      style={{
        height: h(44),
        border: '1px solid rgba(255, 64, 129, 0.3)',
        borderRadius: r(25),
        padding: `0 ${w(hasSuffix ? 12 : 20)}px 0 ${w(20)}px`,
      }}
    >
      <input
        type={hidden ? 'password' : 'text'}
        value={controller.text}
        placeholder={hintText}
        aria-label={hintText}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => (controller.text = e.target.value)}
        style={{ color: '#333333', fontSize: sp(16), caretColor: BRAND_COLOR }}
      />
      {hasSuffix && (
        <div className="qor-input-suffix" data-testid="input-suffix" style={{ marginLeft: w(8) }}>
          {suffix ?? (
            <button
              type="button"
              className="qor-input-eye"
              aria-label={obscured ? 'show password' : 'hide password'}
              onClick={() => setObscured((o) => !o)}
              style={{ marginTop: h(12) }}
            >
              <img
                src={obscured ? 'images/login/icon_hide.png' : 'images/login/icon_look.png'}
                alt=""
                style={{ width: w(20), height: w(20), display: 'block' }}
              />
            </button>
          )}
        </div>
      )}
    </div>
  );
});
