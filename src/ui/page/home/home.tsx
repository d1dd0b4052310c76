/*
 * Draws the first tab's page and binds each showing of it to its own _HomePageState. The small
 * observer components read that state and pass taps back to its methods, so they redraw themselves
 * when what they read changes. HomePage owns the life cycle: it opens the state, passes on whether
 * its route is on top, and disposes of the state at unmount. One module variable outlives a
 * showing: the last video frame, saved before disposal and drawn beneath the next showing's video.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { lineCount, useFitText } from '../../widgets/fit_text';
import { navigatorKey } from '../../../core/navigator';
import { Get } from '../../../core/locator';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { h, sp, w } from '../../../core/screen_util';
import { snapshotOf, VideoPlayerView, VideoStillView } from '../../../platform/video_player';
import { characterAvatar, CHARACTER_COUNT, _HomePageState, homeTexts } from './home_page_state';
import type { GlobalKey } from './home_guide';
import './home_page.css';
import { tr } from '../../../gen_l10n/l10n';

/** The names screen readers give the picture buttons, in the user's language. */
const homeButtonNames = {
  // Each entry is a function so that the text is looked up at render time; a plain string would
  // stay in the language in use when the module loaded.
  linkDevice: () => tr('Add Device', '添加设备', 'デバイスを追加', '디바이스 추가'),
  shop: () => tr('Shop', '商城', 'ショップ', '쇼핑몰'),
  startDate: () => tr('Start Date', '开始约会', 'デートを始める', '데이트 시작'),
  playMode: () => tr('Play Alone', '自己玩', '一人で遊ぶ', '혼자 놀기'),
  waveSquare: () => tr('Waveform Square', '波形广场', '波形広場', '파형 광장'),
  guide: () => tr('Guide', '操作指南', '操作ガイド', '사용 안내'),
  character: (n: number) => tr(`Character ${n}`, `角色${n}`, `キャラクター${n}`, `캐릭터 ${n}`),
};

// The player takes its box as a style prop.
const FILL = { position: 'absolute', inset: 0 } as const;

// The video's picture when the page last went away (another tab, a language switch): shown under
// the next showing's video until that one has faded in, in place of a black screen.
let lastFrame: HTMLCanvasElement | null = null;

const VideoBackground = observer(function VideoBackground({ state }: { state: _HomePageState }) {
  // Read once per mount through the initialiser, so this showing keeps the same picture beneath
  // its video even if lastFrame is replaced later.
  const [still] = useState(() => lastFrame);
  const current = state._videoController;
  const under = still && <VideoStillView still={still} style={FILL} />;
  // Until the first video is ready the saved picture stands alone; with no saved picture either,
  // the empty box takes its place.
  if (!current || !state._videoReady) return under || <div className="qor-home-video qor-home-video-empty" />;
  // Set while a switch is fading. Siblings paint in order: saved picture, old video, new video, so
  // the old one stays visible through the half-transparent new one. The fadeGeneration key makes
  // React build the top box anew when the number changes, which starts its fade again instead of
  // reusing the finished one.
  const previous = state._previousVideoController;
  return (
    <>
      {under}
      {previous && <VideoPlayerView player={previous} style={FILL} />}
      <div key={state.fadeGeneration} className="qor-home-video qor-home-video-fade" data-testid="home-video-current">
        <VideoPlayerView player={current} style={FILL} />
      </div>
    </>
  );
});

const TopStatusBar = observer(function TopStatusBar({ state }: { state: _HomePageState }) {
  const connected = state.homeViewModel.isConnected;
  const text = connected ? homeTexts.connected() : homeTexts.notLinked();
  // The ref sits on the whole status box, dot included; the selector given to useFitText picks out
  // the text inside it. The text is passed as a dependency because a change of connection or
  // language changes its length.
  const line = useRef<HTMLDivElement>(null);
  // The status keeps to one line down to 11; a longer one (Korean) takes two, broken between words.
  useFitText(line, '.qor-home-status-text', sp(12), sp(11), [text], (el) => lineCount(el) <= 1);
  return (
    <div className="qor-home-status-bar">
      <img src="images/home/header/header.png" alt="" />
      <div data-testid="home-status" data-connected={connected} className="qor-home-status" ref={line}>
        <span className={connected ? 'qor-home-status-dot qor-home-status-connected' : 'qor-home-status-dot'} />
        <span className="qor-home-status-text">{text}</span>
      </div>
    </div>
  );
});

function PlayArrow() {
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true" className="qor-home-play-arrow">
      <path d="M2 1 L11 6 L2 11 Z" fill="#FFFFFF" />
    </svg>
  );
}

const CharacterAvatars = observer(function CharacterAvatars({ state }: { state: _HomePageState }) {
  return (
    <div
      data-testid="home-avatars"
      className="qor-home-avatars"
    >
      {Array.from({ length: CHARACTER_COUNT }, (_, i) => {
        // The state counts characters from 0, the spoken name from 1: i = 0 is read out as
        // "Character 1". A tap passes the 0-based i.
        const selected = i === state._selectedCharacter;
        return (
          <div key={i} className="qor-home-avatar-row">
            {selected && <PlayArrow />}
            <button
              type="button"
              className={selected ? 'qor-home-avatar qor-home-avatar-selected' : 'qor-home-avatar'}
              aria-label={homeButtonNames.character(i + 1)}
              aria-pressed={selected}
              onClick={() => state._onCharacterSelected(i)}
            >
              <span className="qor-home-avatar-face">
                <img src={characterAvatar(i)} alt="" />
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
});

/**
 * A button whose picture is its whole face, so the label is its only name for a screen reader. The
 * height is required, and the width follows one of three cases: stretch fills the row and
 * overrides width, a given width is used as it is, and with neither the picture keeps its own
 * proportions at that height.
 */
function ImageButton({
  src,
  label,
  onTap,
  width,
  height,
  guideKey,
  stretch = false,
  className = '',
}: {
  src: string;
  label: string;
  onTap: () => void;
  width?: number;
  height: number;
  /**
   * Attaching the key's ref lets the guide measure this button on screen. React calls the ref with
   * null at unmount, so the key then holds no element.
   */
  guideKey?: GlobalKey;
  stretch?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`qor-home-image-button ${className}`.trim()}
      aria-label={label}
      data-guide={guideKey?.label}
      ref={guideKey?.ref}
      onClick={onTap}
      style={{ height, width: stretch ? '100%' : width }}
    >
      <img src={src} alt="" style={width === undefined && !stretch ? { width: 'auto' } : undefined} />
    </button>
  );
}

/**
 * Five of the six buttons carry a guide key, one for each step of the guide; the shop has none. A
 * button that loses its key leaves its step without bounds to highlight.
 */
const BottomActionArea = observer(function BottomActionArea({ state }: { state: _HomePageState }) {
  // The one measure from which the buttons below take their sizes, so changing it scales the
  // column as a whole.
  const H = h(68);
  // home_page.css sizes the column from the same ratios.
  const playW = (H * 481) / 214;
  // With H = 68, playW is 68 × 481 / 214 ≈ 152.8 and waveW is 68 × 59 / 51 ≈ 78.7. A change to
  // either ratio has to be made in the style sheet too.
  const waveW = (H * 59) / 51;
  return (
    <div data-testid="home-actions" className="qor-home-actions">
      <div className="qor-home-actions-row qor-home-actions-top">
        <ImageButton
          src="images/home/btn/link_device.png"
          label={homeButtonNames.linkDevice()}
          height={H * 0.9}
          guideKey={state.linkDeviceKey}
          onTap={() => state._onLinkDevice()}
        />
        <ImageButton src="images/home/btn/shop.png" label={homeButtonNames.shop()} height={H} width={(H * 107) / 68} onTap={() => void state._onShop()} />
      </div>
      <ImageButton
        src="images/home/btn/start_date.png"
        label={homeButtonNames.startDate()}
        height={H}
        stretch
        guideKey={state.startDateKey}
        onTap={() => state._onStartDate()}
      />
      <div className="qor-home-actions-row">
        <ImageButton
          src="images/home/btn/play_mode.png"
          label={homeButtonNames.playMode()}
          height={H}
          width={playW}
          guideKey={state.deviceSettingsKey}
          onTap={() => state._onDeviceSettings()}
        />
        <ImageButton
          src="images/home/btn/wave_square.png"
          label={homeButtonNames.waveSquare()}
          height={H}
          width={waveW}
          guideKey={state.waveSquareKey}
          onTap={() => state._onWaveSquare()}
        />
      </div>
      <ImageButton
        src="images/home/btn/guide.png"
        label={homeButtonNames.guide()}
        height={(H * 115) / 204}
        width={(H * 107) / 102}
        guideKey={state.guideButtonKey}
        className="qor-home-guide-button"
        onTap={() => state._onGuide()}
      />
    </div>
  );
});

/** The first tab: the character video, the device status, the characters and the six buttons. */
let homeShowings = 0;

export const HomePage = namedPage(
  'HomePage',
  observer(function HomePage() {
    const route = useRoute();
    // A tab page: its state lives while its tab is shown (a tab shown again starts anew), so each
    // showing has a tag of its own under the shell's route.
    const [tag] = useState(() => `home-${++homeShowings}`);
    // The tag stays the same across redraws, so they find the same state again. The cleanup must
    // delete under this very tag.
    const state = useRouteScoped(_HomePageState, () => new _HomePageState(), tag);

    useEffect(() => {
      state.open();
      const frame = requestAnimationFrame(() => void state.afterFirstFrame());
      // Pages and dialogs opened above the page pause it; coming back may reconnect the device.
      const stopWatching = reaction(
        () => {
          const nav = navigatorKey.currentState;
          // Without a route or a navigator the page counts as being on top. A reaction doesn't
          // fire for its starting value, so opening the page doesn't report a return; the first
          // call comes when something covers it.
          return !route || !nav || nav.currentRoute === route;
        },
        (isCurrent) => state.onRouteCurrentChanged(isCurrent),
      );
      // The frame is cancelled first, so a page that goes away before its first frame never runs
      // afterFirstFrame on a disposed state.
      return () => {
        cancelAnimationFrame(frame);
        stopWatching();
        const shown = state._videoController;
        // Must come before dispose, which releases the player the picture is taken from. With no
        // player, or no picture to be had from it, the earlier frame is kept.
        lastFrame = (shown && snapshotOf(shown)) ?? lastFrame;
        state.dispose();
        Get.delete(_HomePageState, tag);
      };
    }, [state, route, tag]);

    return (
      <div className="qor-home" data-testid="home-page">
        <VideoBackground state={state} />
        <div className="qor-home-shade" />
        <div className="qor-home-safe">
          <div className="qor-home-safe-box">
            <TopStatusBar state={state} />
            <CharacterAvatars state={state} />
            <BottomActionArea state={state} />
          </div>
        </div>
      </div>
    );
  }),
);
