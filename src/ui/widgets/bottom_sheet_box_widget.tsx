// The one panel every edit and choice sheet of the user centre is made from.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator, sheetRoute } from '../../core/navigator';
import { h } from '../../core/screen_util';
import { BRAND_COLOR } from '../../constant/app_style';
import type { WriteGate } from '../../utils/write_gate';
import { ButtonWidget } from './button_widget';
import { limitEdit } from './text_limit';
import { TextEditingController } from './text_editing_controller';
import './hit_area.css';
import './bottom_sheet_box_widget.css';
import { controlNames } from '../../gen_l10n/control_names';
import { zh } from './fixed_language';

export type SheetKeyboardType = 'text' | 'number';

export interface BottomSheetBoxWidgetProps {
  title: string;
  /** Shown at the input's end instead of the counter when `showUnit` is set. */
  unitText?: string | null;
  hintText?: string | null;
  /** Caller content between the title row and the input; it scrolls when the sheet is too tall. */
  extraChildren?: ReactNode;
  showInput: boolean;
  showSaveButton: boolean;
  showUnit: boolean;
  /** Four lines and 30 characters instead of one line and 20. */
  isMultiLine: boolean;
  alwaysEnableSave: boolean;
  enableSaveWhenEmpty: boolean;
  /** Run by the enabled save button; not awaited. The sheet never closes itself. */
  onSave?: (() => unknown) | null;
  /** The save's gate: while its write is on its way the button shows it and takes no taps. */
  saving?: WriteGate | null;
  /** Owned by the caller; the sheet never clears or replaces it. */
  controller?: TextEditingController | null;
  keyboardType?: SheetKeyboardType;
}

export const SINGLE_LINE_LIMIT = 20;
export const MULTI_LINE_LIMIT = 30;

export const BottomSheetBoxWidget = observer(function BottomSheetBoxWidget({
  title,
  unitText,
  hintText,
  extraChildren,
  showInput,
  showSaveButton,
  showUnit,
  isMultiLine,
  alwaysEnableSave,
  enableSaveWhenEmpty,
  onSave,
  saving,
  controller,
  keyboardType = 'text',
}: BottomSheetBoxWidgetProps) {
  const limit = isMultiLine ? MULTI_LINE_LIMIT : SINGLE_LINE_LIMIT;
  const [ownController] = useState(() => new TextEditingController());
  const field = controller ?? ownController;
  const textLength = field.text.length;
  const saveEnabled = (controller != null && controller.text !== '') || alwaysEnableSave || enableSaveWhenEmpty;

  return (
    <div className="qor-sheet-box" role="dialog" aria-modal="true" aria-label={title} data-testid="bottom-sheet-box">
      <div className="qor-sheet-box-title-row">
        <span className="qor-sheet-box-title">{title}</span>
        <button type="button" className="qor-sheet-box-close qor-hit-area" aria-label={controlNames.close()} onClick={() => rootNavigator().pop()}>
          <img src="images/home/icon_close.png" alt="" />
        </button>
      </div>
      {extraChildren != null && <div className="qor-sheet-box-extra">{extraChildren}</div>}
      {showInput && (
        <div className={`qor-sheet-box-input ${isMultiLine ? 'qor-sheet-box-input-multi' : 'qor-sheet-box-input-single'}`}>
          <SheetField
            controller={field}
            limit={limit}
            isMultiLine={isMultiLine}
            hintText={hintText ?? ''}
            title={title}
            keyboardType={keyboardType}
          />
          {showUnit ? (
            <span className="qor-sheet-box-unit">{unitText ?? ''}</span>
          ) : (
            <span className="qor-sheet-box-counter" data-testid="sheet-counter">
              {textLength}/{limit}
            </span>
          )}
        </div>
      )}
      {showSaveButton && (
        <div className="qor-sheet-box-save" {...zh}>
          <ButtonWidget
            text="保存"
            height={h(40)}
            bgColor={saveEnabled ? BRAND_COLOR : '#CCCCCC'}
            textColor="#FFFFFF"
            onTap={saveEnabled ? () => void onSave?.() : null}
            busy={saving?.busy ?? false}
          />
        </div>
      )}
    </div>
  );
});

interface SheetFieldProps {
  controller: TextEditingController;
  limit: number;
  isMultiLine: boolean;
  hintText: string;
  /** The field's name when it has no hint. */
  title: string;
  keyboardType: SheetKeyboardType;
}

/**
 * The input. Each edit is held to the limit and leaves the caret at the end; while an input
 * method composes (Chinese, Japanese, Korean) the field keeps the composing text untouched and the
 * rule applies to what the input method commits.
 */
const SheetField = observer(function SheetField({ controller, limit, isMultiLine, hintText, title, keyboardType }: SheetFieldProps) {
  const [composing, setComposing] = useState<string | null>(null);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caretToEnd = useRef(false);

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = ref.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const commit = (text: string) => {
    controller.text = limitEdit(controller.text, text, limit);
    caretToEnd.current = true;
  };

  const common = {
    ref,
    value: composing ?? controller.text,
    placeholder: hintText,
    'aria-label': hintText || title,
    inputMode: keyboardType === 'number' ? ('numeric' as const) : ('text' as const),
    autoComplete: 'off',
    spellCheck: false,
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
  return isMultiLine ? (
    <textarea {...common} className="qor-sheet-box-field qor-sheet-box-field-multi" rows={4} />
  ) : (
    <input {...common} type="text" className="qor-sheet-box-field" />
  );
});

/**
 * Shows a sheet as a modal bottom sheet of the root navigator; resolves when it closes (by its close
 * button, a tap on the barrier, the system back, or the caller popping it).
 */
export function showBottomSheetBox<R = unknown>(build: () => ReactNode, name = '/BottomSheetBox'): Promise<R | undefined> {
  return rootNavigator().push(sheetRoute<R>(name, build));
}
