// The five-step walk-through over the home page: a dark veil with a hole, a glowing frame and a bubble.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { navigatorKey, type AppRoute, type NavigatorState } from '../../../core/navigator';
import { w } from '../../../core/screen_util';
import { withAlpha } from '../../../constant/app_style';
import { LogUtil } from '../../../utils/log_util';
import { markHomeGuideShown } from '../../../services/local_settings';
import {
  BUBBLE_MAX_WIDTH,
  bubblePath,
  bubblePlacement,
  holeMaskPath,
  TAIL_SIZE,
  type Rect,
  type _TailSide,
} from './home_guide_geometry';
import './home_guide.css';
import { zh } from '../../widgets/fixed_language';

const RETRY_MS = 80;
const MAX_RETRIES = 5;

/** Names a view of the home page so that the guide can find its bounds on screen. */
export class GlobalKey {
  current: HTMLElement | null = null;
  constructor(readonly label: string) {}
  /** A ref callback for the view that carries the key. */
  readonly ref = (el: HTMLElement | null): void => {
    this.current = el;
  };
}

/** One layer above every route and the tab bar; `remove` takes it out once. */
export class OverlayEntry {
  private root: Root | null = null;
  private host: HTMLElement | null = null;

  get mounted(): boolean {
    return this.root !== null;
  }

  /** @internal */
  insert(render: (entry: OverlayEntry) => React.ReactNode): void {
    const parent = document.querySelector('.qor-toast-root') ?? document.body;
    this.host = document.createElement('div');
    this.host.className = 'qor-overlay-entry';
    this.host.style.cssText = 'position:absolute;inset:0;z-index:500;pointer-events:none;';
    parent.appendChild(this.host);
    this.root = createRoot(this.host);
    this.root.render(render(this));
  }

  remove(): void {
    if (!this.root) return;
    const root = this.root;
    const host = this.host;
    this.root = null;
    this.host = null;
    // Unmounting during a React event of this root is refused; do it right after.
    queueMicrotask(() => {
      root.unmount();
      host?.remove();
    });
  }
}

interface _GuideStep {
  targetKey: GlobalKey;
  title: string;
  note: string | null;
  tailSide: _TailSide;
  tailPosition: number;
  startColor: string;
  endColor: string;
}

const CYAN: [string, string] = ['#22C1EE', '#2F7BEA'];
const PINK: [string, string] = ['#FF6FB5', '#C43C8C'];
const ORANGE: [string, string] = ['#FF9A4D', '#F0602B'];
const AMBER: [string, string] = ['#F7B733', '#E08A00'];

function buildSteps(keys: HomeGuideKeys): _GuideStep[] {
  const step = (
    targetKey: GlobalKey,
    title: string,
    note: string | null,
    tailSide: _TailSide,
    tailPosition: number,
    [startColor, endColor]: [string, string],
  ): _GuideStep => ({ targetKey, title, note, tailSide, tailPosition, startColor, endColor });
  return [
    step(keys.linkDeviceKey, '蓝牙连接设备·Link Start！', null, 'top', 0.78, CYAN),
    step(keys.startDateKey, 'AI剧情互动，内含QOR专属人物！', null, 'bottom', 0.72, PINK),
    step(keys.deviceSettingsKey, '设备操作·快乐的时光开始啦~', null, 'top', 0.2, CYAN),
    step(keys.waveSquareKey, '共享波形·让大神带飞！', '注意：只有在地图上，并且内容内容来自右上方，才会在此处显示', 'right', 0.25, ORANGE),
    step(keys.guideButtonKey, '我看懂了，单纯想再看一遍\n操作说明！', null, 'right', 0.5, AMBER),
  ];
}

export interface HomeGuideKeys {
  linkDeviceKey: GlobalKey;
  startDateKey: GlobalKey;
  deviceSettingsKey: GlobalKey;
  waveSquareKey: GlobalKey;
  guideButtonKey: GlobalKey;
}

/** Inserts the guide above the pages and returns its entry; completing it removes the entry and sets the flag. */
export function showHomeGuide(keys: HomeGuideKeys): OverlayEntry {
  const entry = new OverlayEntry();
  const steps = buildSteps(keys);
  const nav = navigatorKey.currentState;
  // The page the guide explains: the topmost page when it starts (a dialog may already stand above it).
  const page = nav ? nav.routes.findLast((r) => r.kind === 'page') ?? null : null;
  entry.insert((e) => (
    <_HomeGuideOverlay
      steps={steps}
      entry={e}
      nav={nav}
      page={page}
      onFinish={() => {
        e.remove();
        markHomeGuideShown().catch((err) => LogUtil.d(`保存引导标记失败: ${String(err)}`));
      }}
    />
  ));
  return entry;
}

function boundsOf(key: GlobalKey): Rect | null {
  const el = key.current;
  if (!el || !el.isConnected) return null;
  const b = el.getBoundingClientRect();
  if (b.width <= 0 || b.height <= 0) return null;
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}

/**
 * The guide stands above the pages, so a dialog or page opened over its page (a forced update, say)
 * would lie beneath it: while anything covers its page it draws nothing and lets every touch through.
 */
const _HomeGuideOverlay = observer(function HomeGuideOverlay({
  steps,
  entry,
  nav,
  page,
  onFinish,
}: {
  steps: _GuideStep[];
  entry: OverlayEntry;
  nav: NavigatorState | null;
  page: AppRoute | null;
  onFinish: () => void;
}) {
  const covered = !!nav && !!page && nav.currentRoute !== page;
  const [_stepIndex, setStepIndex] = useState(0);
  const [_highlightRect, setHighlightRect] = useState<Rect | null>(null);
  const [gaveUp, setGaveUp] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _updateHighlight = useCallback(
    (index: number, retryCount = 0) => {
      if (!entry.mounted) return;
      const rect = boundsOf(steps[index]!.targetKey);
      if (rect) {
        setHighlightRect(rect);
        return;
      }
      if (retryCount < MAX_RETRIES) {
        timer.current = setTimeout(() => {
          if (entry.mounted) _updateHighlight(index, retryCount + 1);
        }, RETRY_MS);
      } else {
        setGaveUp(true);
      }
    },
    [entry, steps],
  );

  useEffect(() => {
    // After the frame in which the step (or the overlay) appeared.
    const frame = requestAnimationFrame(() => _updateHighlight(_stepIndex));
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [_stepIndex, _updateHighlight]);

  const _nextStep = () => {
    if (_stepIndex < steps.length - 1) {
      setHighlightRect(null);
      setStepIndex(_stepIndex + 1);
    } else {
      onFinish();
    }
  };

  if (covered) return <div data-testid="home-guide-waiting" className="qor-guide-empty" />;
  if (!_highlightRect) return <div data-testid="home-guide-pending" data-gave-up={gaveUp || undefined} className="qor-guide-empty" />;
  const step = steps[_stepIndex]!;
  const sw = window.innerWidth;
  const sh = window.innerHeight;
  const R = _highlightRect;
  return (
    <div
      data-testid="home-guide"
      data-step={_stepIndex + 1}
      onClick={_nextStep}
      className="qor-guide"
    >
      <_HoleMaskPainter rect={R} width={sw} height={sh} />
      <div
        data-testid="home-guide-frame"
        className="qor-guide-frame"
        style={{
          left: R.left - 4,
          top: R.top - 4,
          width: R.width + 8,
          height: R.height + 8,
          borderColor: withAlpha(step.startColor, 0.9),
          boxShadow: `0 0 16px 4px ${withAlpha(step.startColor, 0.5)}`,
        }}
      />
      <_SpeechBubble step={step} placement={bubblePlacement(step.tailSide, R, sw, sh)} />
    </div>
  );
});

const _SpeechBubble = function SpeechBubble({
  step,
  placement,
}: {
  step: _GuideStep;
  placement: ReturnType<typeof bubblePlacement>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ W: number; H: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => setBox({ W: el.offsetWidth, H: el.offsetHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [step]);
  const side = step.tailSide;
  const pad = {
    paddingTop: (side === 'top' ? TAIL_SIZE : 0) + w(10),
    paddingBottom: (side === 'bottom' ? TAIL_SIZE : 0) + w(10),
    paddingLeft: (side === 'left' ? TAIL_SIZE : 0) + w(14),
    paddingRight: (side === 'right' ? TAIL_SIZE : 0) + w(14),
  };
  return (
    <div
      ref={ref}
      data-testid="home-guide-bubble"
      data-tail={side}
      className="qor-guide-bubble"
      style={{ ...placement, maxWidth: BUBBLE_MAX_WIDTH, ...pad }}
    >
      {box && (
        <_BubblePainter
          tailSide={side}
          tailPosition={step.tailPosition}
          startColor={step.startColor}
          endColor={step.endColor}
          width={box.W}
          height={box.H}
        />
      )}
      <div className="qor-guide-title" {...zh}>
        {step.title}
      </div>
      {step.note && (
        <div className="qor-guide-note" {...zh}>
          {step.note}
        </div>
      )}
    </div>
  );
};

/** The veil: black at 72 % over the screen except a rounded hole round the target; redrawn when the hole moves. */
const _HoleMaskPainter = memo(function HoleMaskPainter({ rect, width, height }: { rect: Rect; width: number; height: number }) {
  return (
    <svg width={width} height={height} className="qor-guide-veil" aria-hidden="true">
      <path d={holeMaskPath(rect, width, height)} fill="rgba(0,0,0,0.72)" fillRule="evenodd" />
    </svg>
  );
});

/** The bubble's outline with its tail, filled with the step's gradient; redrawn when its side, tail or colours change. */
const _BubblePainter = memo(function BubblePainter({
  tailSide,
  tailPosition,
  startColor,
  endColor,
  width,
  height,
}: {
  tailSide: _TailSide;
  tailPosition: number;
  startColor: string;
  endColor: string;
  width: number;
  height: number;
}) {
  const gradientId = `qor-guide-${tailSide}-${startColor.slice(1)}`;
  return (
    <svg
      width={width}
      height={height}
      className="qor-guide-bubble-shape"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={startColor} />
          <stop offset="1" stopColor={endColor} />
        </linearGradient>
      </defs>
      <path d={bubblePath(tailSide, tailPosition, width, height)} fill={`url(#${gradientId})`} />
    </svg>
  );
});
