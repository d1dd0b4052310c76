import { observer } from 'mobx-react-lite';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { useRoute } from '../../../../core/navigator_view';
import { h, r, screenWidth, sp, w } from '../../../../core/screen_util';
import { tr } from '../../../../gen_l10n/l10n';
import { ButtonWidget } from '../../../widgets/button_widget';
import { BRAND_COLOR } from './wave_painter';

export const LEAVE_QUESTION_ROUTE = '/SaveWaveformDialog';

const LeaveQuestionView = observer(function LeaveQuestionView({ onExit }: { onExit: () => void }) {
  const route = useRoute();
  const close = () => {
    if (route) rootNavigator().removeRoute(route);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="leave-question"
      style={{
        position: 'relative',
        width: screenWidth() * 0.8,
        background: '#FFFFFF',
        borderRadius: r(15),
        padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="close"
        onClick={close}
        style={{ position: 'absolute', top: h(12), right: w(12), border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <img src="images/home/icon_close.png" alt="" style={{ width: w(18), height: w(18), display: 'block' }} />
      </button>
      <img src="images/home/dialog_bg.png" alt="" style={{ width: w(144), height: h(214), objectFit: 'contain', display: 'block' }} />
      <div style={{ margin: `${h(12)}px 0 ${h(20)}px`, fontSize: sp(16), color: '#333333', textAlign: 'center' }}>
        {tr('Waveform not saved. Leave anyway?', '波形未保存，是否离开？', '波形が保存されていません。終了しますか？', '파형이 저장되지 않았습니다. 나가시겠습니까?')}
      </div>
      <div style={{ display: 'flex', width: '100%', gap: w(12) }}>
        <div style={{ flex: 1 }}>
          <ButtonWidget
            text={tr('Exit', '退出', '終了', '종료')}
            bgColor="#FFFFFF"
            textColor="#999999"
            borderColor="#DDDDDD"
            onTap={() => {
              close();
              onExit();
            }}
          />
        </div>
        <div style={{ flex: 2 }}>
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
  void rootNavigator().push(route);
  return route;
}
