// A text input held to a limit of UTF-16 code units (as the server counts), never cutting an emoji
// in half, and left alone while an input method composes.
import { useState, type CSSProperties } from 'react';
import { limitEdit } from '../../../widgets/text_limit';
import { zhWhileEmpty } from '../../../widgets/fixed_language';

export interface LimitedFieldProps {
  value: string;
  onChange: (text: string) => void;
  limit: number;
  multiline?: boolean;
  /** A fixed Chinese hint. */
  placeholder: string;
  className?: string;
  style?: CSSProperties;
  autoFocus?: boolean;
  rows?: number;
}

export function LimitedField({ value, onChange, limit, multiline, placeholder, className, style, autoFocus, rows }: LimitedFieldProps) {
  const [composing, setComposing] = useState<string | null>(null);
  const commit = (text: string) => onChange(limitEdit(value, text, limit));
  const common = {
    value: composing ?? value,
    placeholder,
    'aria-label': placeholder,
    ...zhWhileEmpty(composing ?? value),
    className,
    style,
    autoFocus,
    autoComplete: 'off',
    onCompositionStart: (e: { currentTarget: { value: string } }) => setComposing(e.currentTarget.value),
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      setComposing(null);
      commit(e.currentTarget.value);
    },
    onChange: (e: { currentTarget: { value: string }; nativeEvent: Event }) => {
      const text = e.currentTarget.value;
      if (composing !== null || (e.nativeEvent as InputEvent).isComposing) setComposing(text);
      else commit(text);
    },
  };
  return multiline ? <textarea {...common} rows={rows} /> : <input {...common} type="text" />;
}
