/*
 * Shows a modal dialog in which the user picks one waveform tag, and hands the choice to the
 * caller's callback. The buttons all toggle entries of one TagSelection, whose observable flags
 * make the observer components render again. Saving reads the selection; an empty one only brings
 * a toast, while a choice goes to the callback before the route is removed. The choice travels
 * only through that callback, not through the route or the awaited promise.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../gen_l10n/l10n';
import { useState } from 'react';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { useRoute } from '../../../../core/navigator_view';
import { h } from '../../../../core/screen_util';
import { FIXED_CHINESE, ToastUtil } from '../../../../utils/toast_util';
import { ButtonBgWidget } from '../../../widgets/button_bg_widget';
import { TAG_ROWS, TagSelection } from './tag_selection';
import './tag_selection_dialog.css';
import { zh } from '../../../widgets/fixed_language';

export const TAG_DIALOG_ROUTE = '/TagSelectionDialog';

const TagButton = observer(function TagButton({ selection, index }: { selection: TagSelection; index: number }) {
  // The assertion relies on TAG_ROWS, whose indexes run from 0 to 9, staying within the ten tags;
  // an index beyond the list would throw at tag.isSelected.
  const tag = selection.tags[index]!;
  return (
    <button
      type="button"
      aria-pressed={tag.isSelected}
      onClick={() => selection.toggle(index)}
      className={tag.isSelected ? 'qor-tag-button qor-tag-button-selected' : 'qor-tag-button'}
    >
      {tag.name}
    </button>
  );
});

const TagSelectionDialogView = observer(function TagSelectionDialogView({
  onConfirm,
}: {
  onConfirm: (values: string[]) => void;
}) {
  const route = useRoute();
  // The initializer runs once per mounted dialog, so the choice survives re-renders, and a newly
  // opened dialog starts with nothing selected.
  const [selection] = useState(() => new TagSelection());
  const save = () => {
    const values = selection.selectedValues;
    if (values.length === 0) {
      ToastUtil.show('请选择标签', FIXED_CHINESE);
      return;
    }
    // Called while the dialog is still open: if it throws, the route stays. Its return value is
    // ignored, so asynchronous work started there does not delay the closing.
    onConfirm(values);
    const nav = rootNavigator();
    if (route) nav.removeRoute(route);
    else nav.pop();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('Save Waveform', '保存波形', '波形を保存', '파형 저장')}
      data-testid="tag-dialog"
      className="qor-tag-dialog"
    >
      <img src="images/home/wave_title.png" alt="" className="qor-tag-dialog-title" />
      <div className="qor-tag-dialog-card">
        {TAG_ROWS.map((row, i) => (
          <div key={i} className="qor-tag-dialog-row">
            {row.map((index) => (
              <TagButton key={index} selection={selection} index={index} />
            ))}
          </div>
        ))}
        <div className="qor-tag-dialog-save" {...zh}>
          <ButtonBgWidget text="保存" subText="Save" bgIndex="1" height={h(50)} onTap={save} />
        </div>
      </div>
    </div>
  );
});

/** The tag choice of a new waveform; a tap outside closes it without a choice. */
export const TagSelectionDialog = {
  /** Opens the dialog and returns its route (the caller may close it). */
  open(onConfirm: (values: string[]) => void): AppRoute {
    const route = dialogRoute(TAG_DIALOG_ROUTE, () => <TagSelectionDialogView onConfirm={onConfirm} />, {
      barrierDismissible: true,
    });
    void rootNavigator().push(route);
    return route;
  },
  /** Completes when the dialog closes. */
  async show(onConfirm: (values: string[]) => void): Promise<void> {
    await TagSelectionDialog.open(onConfirm).result;
  },
};
