import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { w } from '../../core/screen_util';
import { toastStore } from '../../utils/toast_util';
import { LoadingSpinner } from './load_more_footer';
import './toast_layer.css';
import { controlNames } from '../../gen_l10n/control_names';

// What a toast must not hide: anything the user taps, the bottom bar, and fields being typed in.
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], .qor-bottom-bar';
// Heights of the column's foot above the screen's foot, tried in turn: the usual low place first.
const SPOTS = [0.18, 0.3, 0.42, 0.54, 0.66, 0.1];

/** The controls on screen that the user can see (not ones under a dialog's scrim or another route). */
function visibleControls(layer: HTMLElement): DOMRect[] {
  const rects: DOMRect[] = [];
  const h = window.innerHeight;
  const wd = window.innerWidth;
  for (const el of layer.querySelectorAll<HTMLElement>(CONTROLS)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= h || r.right <= 0 || r.left >= wd) continue;
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), wd - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), h - 1);
    const top = document.elementFromPoint(x, y);
    // Clipped, covered or see-through controls are not what the tap there reaches.
    if (top && el.contains(top)) rects.push(r);
  }
  return rects;
}

/** Moves the toast column to the first of the spots where it covers no control. */
function placeClear(column: HTMLElement, layer: HTMLElement): void {
  column.style.bottom = '';
  if (column.childElementCount === 0) return;
  const controls = visibleControls(layer);
  const box = column.getBoundingClientRect();
  const h = layer.clientHeight;
  const covered = (foot: number) => {
    const bottom = h - foot;
    const top = bottom - box.height;
    let area = 0;
    for (const c of controls) {
      const dx = Math.min(box.right, c.right) - Math.max(box.left, c.left);
      const dy = Math.min(bottom, c.bottom) - Math.max(top, c.top);
      if (dx > 0 && dy > 0) area += dx * dy;
    }
    return top < 0 ? Infinity : area;
  };
  let best = SPOTS[0]! * h;
  let bestArea = Infinity;
  for (const spot of SPOTS) {
    const area = covered(spot * h);
    if (area < bestArea) [best, bestArea] = [spot * h, area];
    if (area === 0) break;
  }
  column.style.bottom = `${best}px`;
}

function placeIn(layer: HTMLElement | null, column: HTMLElement | null): void {
  if (layer && column) placeClear(column, layer);
}

/** The app's outer layer: toasts and loading overlays above every route, with the app font. */
export const ToastLayer = observer(function ToastLayer({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const shown = toastStore.toasts.map((t) => t.id).join(',');
  // A toast shown on one page stays while another comes over it or back to the top.
  const nav = navigatorKey.currentState;
  const top = nav?.routes.at(-1);
  const leaving = nav?.exiting.length ?? 0;
  useLayoutEffect(() => placeIn(root.current, column.current), [shown, top, leaving]);
  return (
    <div
      className="qor-toast-root"
      ref={root}
      onAnimationEnd={(e) => {
        // A page or sheet that has slid in shows its own controls only now.
        if ((e.target as Element).matches('.qor-route, .qor-sheet-holder')) placeIn(root.current, column.current);
      }}
    >
      {children}
      {toastStore.loadings.map((l) => (
        <div key={l.id} className="qor-loading" role="progressbar" aria-label={controlNames.loading()} data-testid="loading-overlay">
          <div className="qor-loading-box">
            <span className="qor-loading-spinner">
              <LoadingSpinner size={w(40)} stroke={w(3)} label={controlNames.loading()} />
            </span>
            {l.message !== undefined && <div className="qor-loading-text">{l.message}</div>}
          </div>
        </div>
      ))}
      <div className="qor-toasts" aria-live="polite" ref={column}>
        {toastStore.toasts.map((t) => (
          // The message is isolated: direction characters in it (a server's words, a nickname) reach no text outside it.
          <div key={t.id} className={`qor-toast qor-toast-${t.kind}`} role="status" dir="auto" lang={t.lang}>
            <bdi>{t.text}</bdi>
          </div>
        ))}
      </div>
    </div>
  );
});
