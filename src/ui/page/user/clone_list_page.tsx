// The list of cloned voices: two tabs of fixed entries whose switch only changes their icon.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { namedPage } from '../../../core/page';
import { w } from '../../../core/screen_util';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import '../../widgets/hit_area.css';
import './clone_list.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { zh } from '../../widgets/fixed_language';

/**
 * The picture serves as a mask: its alpha gives the shape, and the colour comes from the element
 * behind it. Both spellings are set for engines that know only the prefixed property.
 */
const VOICE_WAVE_MASK = { WebkitMaskImage: 'url(assets/images/voice_wave.png)', maskImage: 'url(assets/images/voice_wave.png)' };

export interface VoiceEntry {
  name: string;
  /**
   * At most one entry per list is true after a toggle, though one in each list can be true at the
   * same time.
   */
  isPlaying: boolean;
}

/**
 * The order must match the pager's pages, as the index is used both to highlight a tab and to
 * compute its scroll offset. The labels are also the React keys, so they have to differ.
 */
const TABS = ['正常声音', '私密声音'] as const;

/** Plays one entry of a list at a time; the other tab's list is not touched. */
export function _togglePlayStatus(index: number, list: readonly VoiceEntry[]): VoiceEntry[] {
  // With entry 0 playing, a tap on 1 turns [true, false] into [false, true], and another tap on 1
  // gives [false, false]. The array and its entries are copied, so React sees a new value and the
  // old list stays unchanged.
  return list.map((e, i) => (i === index ? { ...e, isPlaying: !e.isPlaying } : { ...e, isPlaying: false }));
}

export function _playAudio(name: string): void {
  console.log('播放音频: ' + name);
}

/**
 * Shows what a tap will do: two bars while playing, a triangle otherwise.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" aria-hidden="true">
      {playing ? (
        <g fill="#FFFFFF">
          <rect x="6" y="5" width="4" height="14" rx="1" />
          <rect x="14" y="5" width="4" height="14" rx="1" />
        </g>
      ) : (
        <path d="M8 5v14l11-7z" fill="#FFFFFF" />
      )}
    </svg>
  );
}

export const CloneListPage = namedPage(
  'CloneListPage',
  observer(function CloneListPage() {
    const [tabIndex, setTabIndex] = useState(0);
    const [normal, setNormal] = useState<VoiceEntry[]>(() => [
      { name: '声音名称', isPlaying: false },
      { name: '声音名称', isPlaying: false },
    ]);
    const [secret, setSecret] = useState<VoiceEntry[]>(() => [
      { name: '私密声音1', isPlaying: false },
      { name: '私密声音2', isPlaying: false },
    ]);
    const pager = useRef<HTMLDivElement | null>(null);
    // True while a tab tap is scrolling the pager. It is a ref because the scroll listener,
    // attached once, must read the current value and no render depends on it.
    const scrolling = useRef(false);

    // A button toggles an entry of its own list, whichever tab the pager shows at that moment.
    const toggle = (secretTab: boolean, index: number) => {
      const list = secretTab ? secret : normal;
      // Computed before the setter is called, so the lines below can tell from the same result
      // whether the tap started or paused the entry.
      const next = _togglePlayStatus(index, list);
      (secretTab ? setSecret : setNormal)(next);
      if (next[index]!.isPlaying) _playAudio(next[index]!.name);
      else console.log('暂停音频');
    };

    const selectTab = (i: number) => {
      // The tab is highlighted at once, without waiting for the pager to arrive.
      setTabIndex(i);
      const el = pager.current;
      if (el) {
        // Raised before scrolling starts. Otherwise the first events of a move from page 0 to page
        // 1, still nearer to page 0, would switch the highlight back.
        scrolling.current = true;
        el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
        // After 400 ms scroll events count again, so a swipe can move the tab once more.
        window.setTimeout(() => (scrolling.current = false), 400);
      }
    };

    // Swiping the pages moves the tab.
    useEffect(() => {
      // Runs once per mount; the handler uses only refs, the element and a state setter, so it
      // needs no fresh values from later renders.
      const el = pager.current;
      if (!el) return;
      const onScroll = () => {
        // A pager without width, for example while hidden, would make the division below yield no
        // usable index.
        if (scrolling.current || !el.clientWidth) return;
        // The tab changes at the halfway point: at a width of 360, a scrollLeft of 150 gives 0.42
        // and tab 0, while 200 gives 0.56 and tab 1.
        setTabIndex(Math.round(el.scrollLeft / el.clientWidth));
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      return () => el.removeEventListener('scroll', onScroll);
    }, []);

    // Takes the list flag first and returns the callback for map, so each button stays bound to
    // its own list. Rows are keyed by index because names can repeat, which suits entries that are
    // never reordered.
    const _buildVoiceItem = (secretTab: boolean) => (entry: VoiceEntry, index: number) => (
      <div
        key={index}
        className="qor-voice-item"
        data-testid="voice-item"
      >
        <div className="qor-voice-tile">
          {/* The mask is addressed from the page, not from the stylesheet: inline. */}
          <div className="qor-voice-wave" style={VOICE_WAVE_MASK} />
        </div>
        <div className="qor-voice-name" {...zh}>
          {entry.name}
        </div>
        <button
          type="button"
          className="qor-voice-play qor-hit-area"
          data-testid="voice-play"
          aria-label={entry.isPlaying ? controlNames.pause() : controlNames.play()}
          onClick={() => toggle(secretTab, index)}
        >
          <PlayIcon playing={entry.isPlaying} />
        </button>
      </div>
    );

    // Called for both lists on every render, so the hidden page stays mounted and keeps its play
    // state when the tab changes.
    const _buildVoiceList = (list: VoiceEntry[], testId: string, secretTab: boolean) => (
      <div className="qor-voice-list" data-testid={testId}>
        {list.map(_buildVoiceItem(secretTab))}
      </div>
    );

    const _buildTabBar = () => (
      <div className="qor-clone-tabs" role="tablist" {...zh}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tabIndex === i}
            className={tabIndex === i ? 'qor-clone-tab qor-clone-tab-selected' : 'qor-clone-tab'}
            onClick={() => selectTab(i)}
          >
            <span className="qor-clone-tab-label">
              {label}
              {tabIndex === i && (
                <span className="qor-clone-tab-indicator" />
              )}
            </span>
          </button>
        ))}
      </div>
    );

    return (
      <div className="qor-clone-page" data-testid="clone-list-page">
        <AppBarWidget
          title="克隆列表"
          titleLang={zh.lang}
          showBack
          showLogo
          showActions
          actionText=""
          onAction={() => undefined}
        />
        {_buildTabBar()}
        <div className="qor-clone-pager" ref={pager}>
          {_buildVoiceList(normal, 'normal-voices', false)}
          {_buildVoiceList(secret, 'secret-voices', true)}
        </div>
      </div>
    );
  }),
);
