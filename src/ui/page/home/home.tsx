import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { useRoute } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { h, sp, w } from '../../../core/screen_util';
import { VideoPlayerView } from '../../../platform/video_player';
import { characterAvatar, CHARACTER_COUNT, _HomePageState, homeTexts } from './home_page_state';
import type { GlobalKey } from './home_guide';
import './home_page.css';

const VideoBackground = observer(function VideoBackground({ state }: { state: _HomePageState }) {
  const current = state._videoController;
  if (!current || !state._videoReady) return <div className="qor-home-video" style={{ background: '#000' }} />;
  const previous = state._previousVideoController;
  return (
    <>
      {previous && <VideoPlayerView player={previous} style={{ position: 'absolute', inset: 0 }} />}
      <div key={state.fadeGeneration} className="qor-home-video qor-home-video-fade" data-testid="home-video-current">
        <VideoPlayerView player={current} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </>
  );
});

const TopStatusBar = observer(function TopStatusBar({ state }: { state: _HomePageState }) {
  const connected = state.homeViewModel.isConnected;
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <img src="images/home/header/header.png" alt="" style={{ width: '100%', display: 'block' }} />
      <div
        data-testid="home-status"
        data-connected={connected}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
          padding: `0 ${w(12)}px`,
        }}
      >
        <span
          style={{
            width: w(7),
            height: w(7),
            flex: 'none',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `${w(1)}px solid #FFFFFF`,
            background: connected ? '#2ECC71' : '#FF3B30',
          }}
        />
        <span style={{ fontSize: sp(12), lineHeight: 1.3, textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>
          {connected ? homeTexts.connected() : homeTexts.notLinked()}
        </span>
      </div>
    </div>
  );
});

function PlayArrow() {
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true" style={{ flex: 'none', marginRight: w(4) }}>
      <path d="M2 1 L11 6 L2 11 Z" fill="#FFFFFF" />
    </svg>
  );
}

const CharacterAvatars = observer(function CharacterAvatars({ state }: { state: _HomePageState }) {
  return (
    <div
      data-testid="home-avatars"
      style={{
        position: 'absolute',
        right: w(6),
        top: `calc(clamp(${h(80)}px, 14%, ${h(180)}px) + ${w(26.5)}px)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: h(12),
      }}
    >
      {Array.from({ length: CHARACTER_COUNT }, (_, i) => {
        const selected = i === state._selectedCharacter;
        const size = selected ? w(53) : w(44);
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            {selected && <PlayArrow />}
            <button
              type="button"
              className="qor-home-avatar"
              aria-label={`character ${i + 1}`}
              aria-pressed={selected}
              onClick={() => state._onCharacterSelected(i)}
              style={{
                width: size,
                height: size,
                transform: `scale(${selected ? 1 : 0.82})`,
                border: selected ? `${w(2.5)}px solid #FFFFFF` : `${w(1.2)}px solid rgba(255,255,255,0.4)`,
                boxShadow: selected ? '0 0 12px 2px rgba(255,255,255,0.7)' : 'none',
              }}
            >
              <img src={characterAvatar(i)} alt="" />
            </button>
          </div>
        );
      })}
    </div>
  );
});

function ImageButton({
  src,
  label,
  onTap,
  width,
  height,
  guideKey,
  stretch = false,
}: {
  src: string;
  label: string;
  onTap: () => void;
  width?: number;
  height: number;
  guideKey?: GlobalKey;
  stretch?: boolean;
}) {
  return (
    <button
      type="button"
      className="qor-home-image-button"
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

const BottomActionArea = observer(function BottomActionArea({ state }: { state: _HomePageState }) {
  const H = h(68);
  const gap = w(3);
  const playW = (H * 481) / 214;
  const waveW = (H * 59) / 51;
  return (
    <div
      data-testid="home-actions"
      style={{
        position: 'absolute',
        right: w(6),
        bottom: `calc(clamp(${h(60)}px, 12%, ${h(140)}px) - ${w(26.5)}px - ${h(10)}px)`,
        width: playW + gap + waveW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: h(2),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap }}>
        <ImageButton
          src="images/home/btn/link_device.png"
          label="link device"
          height={H * 0.9}
          guideKey={state.linkDeviceKey}
          onTap={() => state._onLinkDevice()}
        />
        <ImageButton src="images/home/btn/shop.png" label="shop" height={H} width={(H * 107) / 68} onTap={() => void state._onShop()} />
      </div>
      <ImageButton
        src="images/home/btn/start_date.png"
        label="start date"
        height={H}
        stretch
        guideKey={state.startDateKey}
        onTap={() => state._onStartDate()}
      />
      <div style={{ display: 'flex', gap }}>
        <ImageButton
          src="images/home/btn/play_mode.png"
          label="play mode"
          height={H}
          width={playW}
          guideKey={state.deviceSettingsKey}
          onTap={() => state._onDeviceSettings()}
        />
        <ImageButton
          src="images/home/btn/wave_square.png"
          label="wave square"
          height={H}
          width={waveW}
          guideKey={state.waveSquareKey}
          onTap={() => state._onWaveSquare()}
        />
      </div>
      <ImageButton
        src="images/home/btn/guide.png"
        label="guide"
        height={(H * 115) / 204}
        width={(H * 107) / 102}
        guideKey={state.guideButtonKey}
        onTap={() => state._onGuide()}
      />
    </div>
  );
});

/** The first tab: the character video, the device status, the characters and the six buttons. */
export const HomePage = namedPage(
  'HomePage',
  observer(function HomePage() {
    const route = useRoute();
    const [state] = useState(() => new _HomePageState());

    useEffect(() => {
      state.open();
      const frame = requestAnimationFrame(() => void state.afterFirstFrame());
      // Pages and dialogs opened above the page pause it; coming back may reconnect the device.
      const stopWatching = reaction(
        () => {
          const nav = navigatorKey.currentState;
          return !route || !nav || nav.currentRoute === route;
        },
        (isCurrent) => state.onRouteCurrentChanged(isCurrent),
      );
      return () => {
        cancelAnimationFrame(frame);
        stopWatching();
        state.dispose();
      };
    }, [state, route]);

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
