// The two-tab switch of the sign-in, registration and password-reset pages.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { h, sp } from '../../../../core/screen_util';
import { lineCount, useFitText, widthFits } from '../../../widgets/fit_text';
import type { TabController } from './tab_controller';
import './tabs_widget.css';

export interface TabsWidgetProps {
  controller: TabController;
  tabs: string[];
  /** Space above the bar (design units). */
  margin: number;
}

/**
 * No word sticks out of the tab; a label on two lines is set small enough to stand clear of the
 * pill's top and bottom instead of filling it.
 */
function tabLabelFits(el: HTMLElement): boolean {
  if (!widthFits(el)) return false;
  const tab = el.parentElement;
  const lines = lineCount(el);
  if (lines <= 1) return true;
  if (!tab || lines > 2) return false;
  return el.getBoundingClientRect().height <= tab.clientHeight - 2 * h(6);
}

/** A pill-shaped bar; the selected tab is a brand-colour pill. Taps select, there is no swiping. */
export const TabsWidget = observer(function TabsWidget({ controller, tabs, margin }: TabsWidgetProps) {
  const bar = useRef<HTMLDivElement>(null);
  // A word too long for its tab shrinks the type of both labels.
  useFitText(bar, '.qor-tabs-widget-label', sp(16), sp(10), [tabs.join('\n')], tabLabelFits);
  return (
    <div className="qor-tabs-widget" style={{ marginTop: h(margin) }}>
      <div ref={bar} role="tablist" className="qor-tabs-widget-bar">
        {tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="qor-tabs-widget-tab"
            aria-selected={controller.index === i}
            onClick={() => controller.animateTo(i)}
          >
            <span className="qor-tabs-widget-label">{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
