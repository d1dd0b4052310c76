import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { useRoute } from '../../../../core/navigator_view';
import { h, screenWidth, sp, w } from '../../../../core/screen_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { ButtonBgWidget } from '../../../widgets/button_bg_widget';
import { TAG_ROWS, TagSelection } from './tag_selection';

export const TAG_DIALOG_ROUTE = '/TagSelectionDialog';

const TagButton = observer(function TagButton({ selection, index }: { selection: TagSelection; index: number }) {
  const tag = selection.tags[index]!;
  return (
    <button
      type="button"
      aria-pressed={tag.isSelected}
      onClick={() => selection.toggle(index)}
      style={{
        width: w(100),
        height: h(60),
        flex: 'none',
        border: 0,
        padding: `0 ${w(6)}px`,
        margin: 0,
        cursor: 'pointer',
        background: `url(images/home/${tag.isSelected ? 'icon_heart' : 'icon_heart1'}.png) center / 100% 100% no-repeat`,
        color: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: sp(13),
        lineHeight: 1.15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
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
  const [selection] = useState(() => new TagSelection());
  const save = () => {
    const values = selection.selectedValues;
    if (values.length === 0) {
      ToastUtil.show('请选择标签');
      return;
    }
    onConfirm(values);
    const nav = rootNavigator();
    if (route) nav.removeRoute(route);
    else nav.pop();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="tag-dialog"
      style={{ width: screenWidth() - 2 * w(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img src="images/home/wave_title.png" alt="" style={{ width: w(153), height: h(22), display: 'block' }} />
      <div
        style={{
          marginTop: h(12),
          width: '100%',
          boxSizing: 'border-box',
          padding: `${h(18)}px ${w(10)}px ${h(18)}px`,
          background: 'url(images/home/move_card_bg.png) center / 100% 100% no-repeat',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(6),
        }}
      >
        {TAG_ROWS.map((row, i) => (
          <div key={i} style={{ display: 'flex', justifyContent: 'center', gap: w(4) }}>
            {row.map((index) => (
              <TagButton key={index} selection={selection} index={index} />
            ))}
          </div>
        ))}
        <div style={{ width: '100%', marginTop: h(12), padding: `0 ${w(20)}px`, boxSizing: 'border-box' }}>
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
