import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { screenHeight, screenWidth, w } from '../../core/screen_util';

export interface PageBgWidgetProps {
  child: ReactNode;
  padding: number;
  bgLeft: number;
  bgRight: number;
}

/** The background of most pages: the picture, a light veil, then the content. */
export const PageBgWidget = observer(function PageBgWidget({ child, padding, bgLeft, bgRight }: PageBgWidgetProps) {
  return (
    <div data-testid="page-bg" style={{ position: 'relative', width: screenWidth(), height: screenHeight(), overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: w(bgLeft),
          right: w(bgRight),
          backgroundImage: 'url(images/page_bg.png)',
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.12)' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `0 ${w(padding)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {child}
      </div>
    </div>
  );
});
