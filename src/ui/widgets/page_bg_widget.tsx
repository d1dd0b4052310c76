/*
 * Layers a picture, a veil and the caller's content, in that document order, with horizontal
 * distances converted by `w()`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../core/screen_util';
import './page_bg_widget.css';

/**
 * `bgLeft` and `bgRight` inset only the picture; `padding` applies only to the content's left and
 * right sides.
 */
export interface PageBgWidgetProps {
  child: ReactNode;
  padding: number;
  bgLeft: number;
  bgRight: number;
}

/** The background of most pages: the picture, a light veil, then the content. */
export const PageBgWidget = observer(function PageBgWidget({ child, padding, bgLeft, bgRight }: PageBgWidgetProps) {
  return (
    <div data-testid="page-bg" className="qor-page-bg">
      <div className="qor-page-bg-image" style={{ left: w(bgLeft), right: w(bgRight) }} />
      <div className="qor-page-bg-veil" />
      <div className="qor-page-bg-content" style={{ padding: `0 ${w(padding)}px` }}>
        {child}
      </div>
    </div>
  );
});
