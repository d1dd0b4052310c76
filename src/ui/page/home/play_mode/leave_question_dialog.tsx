/*
 * Shows a modal question before unsaved play is abandoned, with a way out and a way to stay.
 * openLeaveQuestion pushes the view as a dialog route and hands that route back, while the view
 * finds its own route through useRoute to close itself. The close icon and the stay button just
 * remove the dialog; the exit button also calls the caller's onExit, so what leaving means is
 * decided outside.
 */
import { observer } from 'mobx-react-lite';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { useRoute } from '../../../../core/navigator_view';
import { tr } from '../../../../gen_l10n/l10n';
import { ButtonWidget } from '../../../widgets/button_widget';
import { BRAND_COLOR, TEXT_MUTED_COLOR } from '../../../../constant/app_style';
import './leave_question_dialog.css';
import { controlNames } from '../../../../gen_l10n/control_names';

/**
 * The string speaks of saving although the route shows the leave question; compare through this
 * constant when looking for the dialog in the navigator.
 */
export const LEAVE_QUESTION_ROUTE = '/SaveWaveformDialog';

const LeaveQuestionView = observer(function LeaveQuestionView({ onExit }: { onExit: () => void }) {
  const route = useRoute();
  // Removes this dialog's own route instead of popping the top one, so another route lying above
  // is not closed by mistake. Without a route it does nothing.
  const close = () => {
    if (route) rootNavigator().removeRoute(route);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('Waveform not saved. Leave anyway?', '波形未保存，是否离开？', '波形が保存されていません。終了しますか？', '파형이 저장되지 않았습니다. 나가시겠습니까?')}
      data-testid="leave-question"
      className="qor-leave-question"
    >
      <button
        type="button"
        aria-label={controlNames.close()}
        onClick={close}
        className="qor-leave-question-close"
      >
        <img src="images/home/icon_close.png" alt="" />
      </button>
      <img src="images/home/dialog_bg.png" alt="" className="qor-leave-question-picture" />
      <div className="qor-leave-question-text">
        {tr('Waveform not saved. Leave anyway?', '波形未保存，是否离开？', '波形が保存されていません。終了しますか？', '파형이 저장되지 않았습니다. 나가시겠습니까?')}
      </div>
      <div className="qor-leave-question-buttons">
        <div className="qor-leave-question-exit">
          <ButtonWidget
            text={tr('Exit', '退出', '終了', '종료')}
            bgColor="#FFFFFF"
            textColor={TEXT_MUTED_COLOR}
            borderColor="#DDDDDD"
            onTap={() => {
              // The dialog goes first, so onExit acts on the navigator without the question still
              // lying above the page.
              close();
              onExit();
            }}
          />
        </div>
        <div className="qor-leave-question-stay">
          <ButtonWidget
            text={tr('Continue Playing', '继续玩耍', '続ける', '계속 플레이')}
            bgColor={BRAND_COLOR}
            textColor="#FFFFFF"
            onTap={close}
          />
        </div>
      </div>
    </div>
  );
});

/** "Waveform not saved. Leave anyway?": a tap outside leaves it open. */
export function openLeaveQuestion(onExit: () => void): AppRoute {
  const route = dialogRoute(LEAVE_QUESTION_ROUTE, () => <LeaveQuestionView onExit={onExit} />, { barrierDismissible: false });
  // The promise of push is dropped; the caller follows the dialog through the returned route.
  void rootNavigator().push(route);
  return route;
}
