import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { sp } from '../../core/screen_util';
import { useFitPlaceholder } from './fit_text';
import type { TextEditingController } from './text_editing_controller';
import '../../constant/app_style.css';
import './input_widget.css';
import { controlNames } from '../../gen_l10n/control_names';

export interface InputWidgetProps {
  hintText: string;
  isPassword: boolean;
  controller: TextEditingController;
  suffix?: ReactNode;
  /** The keyboard the phone shows: the phone keypad, the number keypad, the e-mail keyboard or plain text. */
  keyboard?: InputKeyboard;
}

export type InputKeyboard = 'text' | 'phone' | 'number' | 'email';

const KEYBOARDS: Record<InputKeyboard, { type: string; inputMode?: 'tel' | 'numeric' | 'email' }> = {
  text: { type: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  // type text with a numeric keypad: codes may start with 0 and are no numbers to spin.
  number: { type: 'text', inputMode: 'numeric' },
  email: { type: 'email', inputMode: 'email' },
};

/** A one-line field in a pill-shaped frame; password fields offer an eye toggle. */
export const InputWidget = observer(function InputWidget({
  hintText,
  isPassword,
  controller,
  suffix,
  keyboard = 'text',
}: InputWidgetProps) {
  const [obscured, setObscured] = useState(true);
  const hidden = isPassword && obscured;
  const hasSuffix = isPassword || suffix != null;
  const field = useRef<HTMLInputElement>(null);
  // A label beside the field (the send-code label) can leave too little room for the whole hint.
  useFitPlaceholder(field, sp(16), sp(12), [hintText, suffix != null]);
  return (
    <div className={hasSuffix ? 'qor-input qor-input-with-suffix' : 'qor-input'}>
      <input
        ref={field}
        type={isPassword ? (hidden ? 'password' : 'text') : KEYBOARDS[keyboard].type}
        inputMode={isPassword ? undefined : KEYBOARDS[keyboard].inputMode}
        value={controller.text}
        placeholder={hintText}
        aria-label={hintText}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => (controller.text = e.target.value)}
      />
      {hasSuffix && (
        <div className="qor-input-suffix" data-testid="input-suffix">
          {suffix ?? (
            <button
              type="button"
              className="qor-input-eye"
              aria-label={obscured ? controlNames.showPassword() : controlNames.hidePassword()}
              onClick={() => setObscured((o) => !o)}
            >
              <img
                src={obscured ? 'images/login/icon_hide.png' : 'images/login/icon_look.png'}
                alt=""
              />
            </button>
          )}
        </div>
      )}
    </div>
  );
});
