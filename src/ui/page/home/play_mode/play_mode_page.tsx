/*
 * Lays out play mode: the drawing canvas and, below it, buttons for saving, the level picker and
 * the heater. The page holds no data of its own; it creates a _PlayModePageState for its route,
 * attaches it and renders from its fields. Touches go to that state through PlayCanvas, and the
 * back arrow and the save and heating buttons call its methods directly. Because the component is
 * an observer, changes of the observable fields it reads bring it up to date.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useRoute, useRouteScoped } from '../../../../core/navigator_view';
import { namedPage } from '../../../../core/page';
import { tr } from '../../../../gen_l10n/l10n';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { ButtonBgWidget } from '../../../widgets/button_bg_widget';
import { PageBgWidget } from '../../../widgets/page_bg_widget';
import { showLevelPicker } from './new_official_widget';
import { PlayCanvas } from './play_canvas';
import { _PlayModePageState } from './play_mode_state';
import './play_mode_page.css';

export interface PlayModePageProps {
  /** "PlayModePage" when opened from the home page. */
  modeType: string;
}

/** Play mode: a finger on the canvas drives the device; the recording can be saved as a waveform. */
export const PlayModePage = namedPage(
  'PlayModePage',
  observer(function PlayModePage({ modeType }: PlayModePageProps) {
    const route = useRoute();
    // The state is tied to the route's id, with '' standing in when there is no route. modeType is
    // read by the factory, so it matters when the state is created.
    const state = useRouteScoped(_PlayModePageState, () => new _PlayModePageState(modeType), route?.id ?? '');
    // The state has to know its route before its back guard can judge what lies above the page.
    // Disposal belongs to the effect's clean-up, so leaving the page also ends the sampler and
    // stops the device.
    useEffect(() => {
      state.attach(route);
      return () => state.dispose();
    }, [route, state]);


    // Save shows itself busy while _saving is set. The heating button gets no onTap while a heater
    // command is pending, which matches the state's own refusal of a second toggle.
    return (
      <PageBgWidget
        padding={16}
        bgLeft={14}
        bgRight={14}
        child={
          <div data-testid="play-mode" className="qor-play-mode">
            <AppBarWidget title={tr('Play Alone', '自己玩', '一人で遊ぶ', '혼자 놀기')} onBack={() => state.onBackArrow()} />
            <div className="qor-play-mode-board">
              <div className="qor-play-mode-canvas">
                <PlayCanvas state={state} />
              </div>
            </div>
            <div className="qor-play-mode-buttons">
              <div className="qor-play-mode-button">
                <ButtonBgWidget
                  text={tr('Save Waveform', '保存波形', '波形を保存', '파형 저장')}
                  subText="Save waveform"
                  bgIndex="1"
                  busy={state._saving}
                  onTap={() => void state._saveWaveform()}
                />
              </div>
              <div className="qor-play-mode-button">
                <ButtonBgWidget
                  text={tr('Vibration Adjustment', '震动调整', '振動調整', '진동 조절')}
                  subText="Vibration"
                  bgIndex="2"
                  onTap={() => void showLevelPicker()}
                />
              </div>
              <div className="qor-play-mode-button" data-testid="heating-button">
                <ButtonBgWidget
                  text={state._heatingText}
                  subText={state._isHeating ? 'Stop heating' : 'Start heating'}
                  bgIndex={state._isHeating ? '2' : '1'}
                  onTap={state._isHeatingBusy ? null : () => void state._toggleHeating()}
                />
              </div>
            </div>
            <div className="qor-play-mode-foot" />
          </div>
        }
      />
    );
  }),
);
