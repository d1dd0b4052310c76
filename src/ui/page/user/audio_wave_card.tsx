// One card of the waveform list: author, scrolling wave picture, tag and duration, actions and play button.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BRAND_COLOR } from '../../../constant/app_style';
import { dialogRoute, rootNavigator } from '../../../core/navigator';
import { useRoute } from '../../../core/navigator_view';
import { h, sp, w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import type { WaveEntrity } from '../../../model/wave_entrity';
import { BluetoothCommand } from '../../../utils/bluetooth_command';
import type { HomeViewModel } from '../../../view_model/home_view_model';
import type { UserViewModel } from '../../../view_model/user_view_model';
import { AvatarWidget } from '../../widgets/avatar_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { FAVOURITE, LIKE, WaveCardActions } from '../../../view_model/wave_card_view_model';
import { _AudioWaveCardState } from './audio_wave_card_state';
import { TimeAxisWavePainter, WavePathCache } from './time_axis_wave_painter';
import { _formatDurationFromWaveform } from './wave_samples';
import { _getTagDisplayText } from './waveform_tags';
import type { PageDisposable } from './waveform_list_page_state';
import '../../widgets/hit_area.css';
import './waveform_list.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { Zh } from '../../widgets/fixed_language';

const DEFAULT_NAME = '用户';

/**
 * Both row heights are functions, not constants, so the screen scale is read on each call and not
 * once when the module loads.
 */
const infoRowHeight = () => h(22);
/**
 * The publish button is h(32) tall, while w(34) follows the width scale. Which one is larger
 * depends on the screen's shape, so the row takes the maximum and fits both.
 */
const actionRowHeight = () => Math.max(h(32), w(34));

/** The card's height in pixels; every card has the same, so the list can lay them out by index. */
export function audioWaveCardHeight(): number {
  // Adds up the card from top to bottom: head row, wave box, info row, the 1-pixel rule and the
  // action row with the gaps between them; 2 * w(16) is space that no child accounts for. With
  // both scales at 1 this gives 32 + 40 + 10 + 80 + 10 + 22 + 10 + 1 + 20 + 34 = 259. The card
  // sets the result as its inline height, so a row or gap changed in the markup must be changed
  // here too.
  return 2 * w(16) + w(40) + h(10) + h(80) + h(10) + infoRowHeight() + h(10) + 1 + h(20) + actionRowHeight();
}

/**
 * The space between two cards is not part of audioWaveCardHeight, so a layout by index has to add
 * it for each step.
 */
export const CARD_GAP = () => h(12);

export interface AudioWaveCardProps {
  item: WaveEntrity;
  /**
   * Passed on to the card's actions, and again whenever it changes, because a reload or a deletion
   * can shift the card.
   */
  position: number;
  /**
   * Read once, when the card mounts; a later change of this prop does not reach the existing
   * actions object.
   */
  listType: string;
  /**
   * Chooses between two sets of controls: publish state, publish button and delete when true,
   * favourite and like counts when false. Playback is offered in both cases.
   */
  showManage: boolean;
  homeViewModel: HomeViewModel;
  userViewModel: UserViewModel;
  /** Reloads the list as a pull-down refresh does. */
  reload: () => Promise<void>;
  /** Registers the card with its page, which disposes it when it leaves. */
  register?: (card: PageDisposable) => () => void;
}

/** The favourite or like control: its icon (20 units wide) and count, one tap target. */
function CountButton(props: {
  testId: string;
  /**
   * Reaches assistive technology only through aria-pressed; the caller picks the matching icon
   * itself.
   */
  pressed: boolean;
  icon: string;
  /**
   * In design units, scaled by w() before use, so pass 20 and not a pixel value.
   */
  iconHeight: number;
  count: number;
  /**
   * Disables the button while its request runs, so a second tap cannot start another. When false,
   * aria-busy is left out altogether.
   */
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="qor-wave-count qor-hit-area"
      data-testid={props.testId}
      aria-pressed={props.pressed}
      aria-busy={props.busy || undefined}
      disabled={props.busy}
      onClick={props.onTap}
    >
      <img src={props.icon} alt="" className="qor-wave-count-icon" style={{ height: w(props.iconHeight) }} />
      <span className="qor-wave-count-text">{props.count}</span>
    </button>
  );
}

/** Asks before deleting; true when the user chose "Delete". */
export function showDeleteWaveformDialog(): Promise<boolean> {
  // The promise settles with the value the route was removed with. Only an explicit true counts as
  // consent, so closing the dialog by tapping the barrier ends as false, just like Cancel.
  return rootNavigator()
    .push<boolean>(
      dialogRoute('DeleteWaveformDialog', () => <DeleteWaveformDialog />, { barrierDismissible: true }),
    )
    .then((v) => v === true);
}

const DeleteWaveformDialog = observer(function DeleteWaveformDialog() {
  const route = useRoute();
  // Removes this dialog's own route by identity instead of popping whatever is on top, so another
  // route opened above it is not closed by mistake. The disposed check makes a second tap on
  // either button do nothing once the route is gone.
  const close = (v: boolean) => {
    const nav = rootNavigator();
    if (route && !route.disposed) nav.removeRoute(route, v);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('Delete Waveform', '删除波形', '波形を削除', '파형 삭제')}
      data-testid="delete-waveform-dialog"
      className="qor-delete-dialog"
    >
      <div className="qor-delete-dialog-body">
        <div className="qor-delete-dialog-title">
          {tr('Delete Waveform', '删除波形', '波形を削除', '파형 삭제')}
        </div>
        <div className="qor-delete-dialog-text">
          {tr(
            'Are you sure you want to delete this waveform?',
            '确定要删除该波形吗？',
            'この波形を削除してもよろしいですか？',
            '이 파형을 삭제하시겠습니까?',
          )}
        </div>
      </div>
      <div className="qor-delete-dialog-buttons">
        <button type="button" className="qor-delete-dialog-button" onClick={() => close(false)}>
          {tr('Cancel', '取消', 'キャンセル', '취소')}
        </button>
        <button
          type="button"
          className="qor-delete-dialog-button qor-delete-dialog-confirm"
          onClick={() => close(true)}
        >
          {tr('Delete', '删除', '削除', '삭제')}
        </button>
      </div>
    </div>
  );
});

// Canvases are re-used as cards scroll in and out: making and freeing a backing store per card
// makes the garbage collector stall the list.
const canvasPool: HTMLCanvasElement[] = [];
/**
 * Limits the idle canvases only, not those in use: with 20 cards leaving at once, 16 canvases are
 * kept and 4 are left to the garbage collector.
 */
const MAX_POOLED = 16;

/**
 * A pooled canvas still has the backing size, pixels and transform of its last card. The caller
 * must size and clear it before it shows anything, which WaveBox does through resize and paint.
 */
function takeCanvas(): HTMLCanvasElement {
  const c = canvasPool.pop() ?? document.createElement('canvas');
  c.style.cssText = 'width:100%;height:100%;display:block';
  return c;
}

/**
 * Call this after the last drawing on the canvas, since the next takeCanvas may hand it to another
 * card at once.
 */
function giveBackCanvas(c: HTMLCanvasElement): void {
  c.remove();
  if (canvasPool.length < MAX_POOLED) canvasPool.push(c);
}

/** The wave picture: repaints only when the cursor moves, from a path built once. */
const WaveBox = function WaveBox({ state }: { state: _AudioWaveCardState }) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  // The state initializer makes one cache per mounted box, and it outlives the individual
  // painters, which are rebuilt for each paint attempt.
  const [cache] = useState(() => new WavePathCache());
  const size = useRef({ w: 0, h: 0 });
  // The painter of the last picture really drawn, not of the last attempt, so skipped frames are
  // still compared with what is on screen.
  const last = useRef<TimeAxisWavePainter | null>(null);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const canvas = takeCanvas();
    host.appendChild(canvas);
    const ctx = canvas.getContext('2d');
    // Without a 2D context nothing is drawn, yet the canvas is already in the page, so the cleanup
    // still has to return it.
    if (!ctx) return () => giveBackCanvas(canvas);
    // Reads the arrays from the state on each call, because a new sample list replaces them
    // instead of changing them in place. With force set, the comparison with the last painter is
    // skipped.
    const paint = (force: boolean) => {
      const { w: cw, h: ch } = size.current;
      const painter = new TimeAxisWavePainter({
        cumMs: state._cumMs,
        strengths: state._strengths,
        cursorTimeMs: state._cursorNotifier.value,
        viewportMs: state._viewportMs,
        totalMs: state._totalMs,
        cache,
      });
      if (!force && last.current && !painter.shouldRepaint(last.current)) return;
      last.current = painter;
      const dpr = window.devicePixelRatio || 1;
      // Scales drawing to device pixels so that the painter can work in CSS pixels. The transform
      // is set outright, not multiplied, because resizing the canvas resets it and a pooled canvas
      // may bring an old one.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, cw, ch);
      painter.paint(ctx, cw, ch);
    };
    const resize = (width: number, height: number) => {
      const dpr = window.devicePixelRatio || 1;
      size.current = { w: width, h: height };
      // Rounds to whole device pixels, with at least 1 for a collapsed box: 333.3 CSS pixels at a
      // ratio of 1.5 give 499.95, stored as 500.
      const pw = Math.max(1, Math.round(width * dpr));
      const ph = Math.max(1, Math.round(height * dpr));
      // Assigning a canvas dimension wipes its pixels even when the value is the same, hence the
      // comparison first.
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      // Forced, because the wave data may be unchanged while the backing store has just been
      // wiped.
      paint(true);
    };
    // The observer reports the size after layout, so mounting a card forces no layout of its own.
    let ro: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver((entries) => {
        // Several entries can arrive together; the last one holds the newest size.
        const box = entries[entries.length - 1]!.contentRect;
        resize(box.width, box.height);
      });
      // The canvas fills its host through CSS percentages, so changing its backing size in resize
      // does not alter the observed box and cannot set off an endless loop.
      ro.observe(canvas);
    } else {
      // Without ResizeObserver the box is measured here, once, when the effect runs.
      const rect = canvas.getBoundingClientRect();
      resize(rect.width, rect.height);
    }
    // Frames arrive through the cursor notifier and not through React state, so scrolling the wave
    // does not render the card again.
    const off = state._cursorNotifier.addListener(() => paint(false));
    // Forced, since the samples were replaced and the old picture no longer applies, even if the
    // cursor value stayed the same.
    const offSamples = state.onSamplesChanged(() => paint(true));
    // The observer and both listeners go before the canvas does; otherwise a late tick could draw
    // this wave on a canvas that another card has already taken.
    return () => {
      ro?.disconnect();
      off();
      offSamples();
      giveBackCanvas(canvas);
    };
  }, [state, cache]);

  return (
    <div className="qor-wave-box" data-testid="wave-box">
      <div ref={hostRef} className="qor-wave-box-host" />
    </div>
  );
};

export const AudioWaveCard = observer(function AudioWaveCard({
  item,
  position,
  listType,
  showManage,
  homeViewModel,
  userViewModel,
  reload,
  register,
}: AudioWaveCardProps) {
  const samples = item.waveformDetails;
  // Built once per mount, and its waveformId never changes afterwards. The parent must therefore
  // mount a new card for a different waveform; only a new sample list for the same one is taken
  // over later.
  const [state] = useState(
    () =>
      new _AudioWaveCardState({
        samples,
        waveformId: item.id ?? '',
        homeViewModel,
        command: new BluetoothCommand(homeViewModel),
      }),
  );
  const [actions] = useState(
    () =>
      new WaveCardActions({
        item,
        position,
        listType,
        userViewModel,
        reload,
        confirmDelete: showDeleteWaveformDialog,
      }),
  );
  // On mount this does nothing, as the state already holds the same list. An equal wave in a new
  // list keeps playing; a different one rewinds the cursor and, if playing, restarts sending at
  // index 0. WaveBox is a child, so its layout effect has subscribed by then and hears of the
  // change.
  useLayoutEffect(() => state.didUpdateSamples(samples), [state, samples]);
  // The actions object captured the first item and position, so later ones are handed over before
  // the user can tap.
  useLayoutEffect(() => actions.syncItem(item, position), [actions, item, position]);

  // Ties playback to the mounted card: leaving the list while playing cancels the timer, sends the
  // stop commands and clears the playing notifier.
  useEffect(() => {
    const card = {
      dispose: () => {
        state.dispose();
        actions.dispose();
      },
    };
    const unregister = register?.(card);
    return () => {
      // Taken off the page's register first, so the page no longer holds a card that is being
      // disposed. If the page disposed it earlier, the state's own guard makes the second call
      // harmless.
      unregister?.();
      card.dispose();
    };
    // The card lives as long as its waveform stays in the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only a null or undefined nickname gets the placeholder; an empty string is shown as it is.
  const name = item.nickName ?? <Zh>{DEFAULT_NAME}</Zh>;
  // The tag is taken from the first sample alone; a missing or empty list falls back without an
  // error.
  const tag = samples?.[0]?.title ?? '';
  const published = actions.publishedFlag;
  // The presence of an interaction id marks the favourite or like as the user's own, independent
  // of the total: a count of 12 with no id shows the inactive icon.
  const ownCollect = !!item.myCollectInteractionId;
  const ownLike = !!item.myLikeInteractionId;

  return (
    <div
      className="qor-wave-card"
      data-testid="wave-card"
      data-waveform-id={item.id ?? ''}
      data-playing={state._isPlaying ? 'true' : 'false'}
      // The list lays the cards out by index from this height: computed, inline.
      style={{ height: audioWaveCardHeight() }}
    >
      <div className="qor-wave-card-row qor-wave-card-head">
        <AvatarWidget imageUrl={item.picture ?? ''} size={40} />
        <div className="qor-wave-card-name" dir="auto">
          {name}
        </div>
        <div className="qor-wave-card-fill" />
        {showManage && (
          <div
            data-testid="publish-state"
            className={published === 1 ? 'qor-wave-publish-state qor-wave-published' : 'qor-wave-publish-state'}
          >
            {published === 1
              ? tr('Published', '已发布', '公開済み', '발행됨')
              : tr('Unpublished', '未发布', '未公開', '미발행')}
          </div>
        )}
      </div>
      <div className="qor-wave-card-gap-10" />
      <WaveBox state={state} />
      <div className="qor-wave-card-gap-10" />
      <div className="qor-wave-card-row qor-wave-card-info">
        {tag !== '' && (
          <div
            className="qor-wave-tag"
            data-testid="wave-tag"
          >
            {_getTagDisplayText(tag, state._tagOptions)}
          </div>
        )}
        <div className="qor-wave-card-fill" />
        <img src="images/user/icon_time.png" alt="" className="qor-wave-time-icon" />
        <div data-testid="wave-duration" className="qor-wave-duration">
          {_formatDurationFromWaveform(samples)}
        </div>
      </div>
      <div className="qor-wave-card-gap-10" />
      <div className="qor-wave-card-rule" />
      <div className="qor-wave-card-gap-20" />
      <div className="qor-wave-card-row qor-wave-card-actions">
        {showManage ? (
          <>
            <div className="qor-wave-card-fixed">
              <ButtonWidget
                text={
                  published !== 0
                    ? tr('Cancel Publish', '取消发布', '公開をキャンセル', '발행 취소')
                    : tr('Publish Waveform', '发布波形', '波形を公開', '파형 발행')
                }
                bgColor={BRAND_COLOR}
                textColor="#FFFFFF"
                borderColor={BRAND_COLOR}
                height={h(32)}
                paddingHorizontal={14}
                textStyle={{ color: '#FFFFFF', fontSize: sp(13), fontWeight: 500 }}
                busy={actions.publishing.busy}
                onTap={() => void actions._togglePublish()}
              />
            </div>
            <div className="qor-wave-card-space-8" />
            <button
              type="button"
              className="qor-wave-delete qor-hit-area"
              aria-busy={actions.deleting.busy || undefined}
              disabled={actions.deleting.busy}
              onClick={() => void actions._confirmDelete()}
            >
              {tr('Delete', '删除', '削除', '삭제')}
            </button>
          </>
        ) : (
          <>
            <CountButton
              testId="favourite"
              pressed={ownCollect}
              icon={ownCollect ? 'images/user/icon_collect_active.png' : 'images/user/icon_collect.png'}
              iconHeight={20}
              count={item.collectNum ?? 0}
              busy={actions.favouring.busy}
              onTap={() => void actions._handleInteraction(FAVOURITE)}
            />
            <div className="qor-wave-card-space-20" />
            <CountButton
              testId="like"
              pressed={ownLike}
              icon={ownLike ? 'images/user/icon_like_active.png' : 'images/user/icon_like.png'}
              iconHeight={18}
              count={item.likeNum ?? 0}
              busy={actions.liking.busy}
              onTap={() => void actions._handleInteraction(LIKE)}
            />
          </>
        )}
        <div className="qor-wave-card-fill" />
        <button
          type="button"
          className="qor-wave-play qor-hit-area"
          data-testid="play"
          aria-label={state._isPlaying ? controlNames.stop() : controlNames.play()}
          onClick={() => state._togglePlay()}
        >
          <img
            src={state._isPlaying ? 'images/user/icon_playing.png' : 'images/user/icon_stop.png'}
            alt=""
          />
        </button>
      </div>
    </div>
  );
});
