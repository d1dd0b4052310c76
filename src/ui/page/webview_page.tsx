import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { namedPage } from '../../core/page';
import { BRAND_COLOR } from '../../constant/app_style';
import { webViewPlatform } from '../../platform/web_view';
import { AppBarWidget } from '../widgets/app_bar_widget';

/** One web page under the common title bar, with a thin bar while it loads. */
export const WebviewPage = namedPage(
  'WebviewPage',
  observer(function WebviewPage({ url, title }: { url: string; title: string }) {
    // _WebviewPageState: the load progress, 0 to 1.
    const [progress, setProgress] = useState(0);
    const WebView = webViewPlatform.get().View;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <AppBarWidget title={title} showActions actionText="" />
        {progress < 1 && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            data-testid="web-progress"
            style={{ height: 2, flex: 'none', background: 'rgba(234, 101, 173, 0.2)', overflow: 'hidden' }}
          >
            <div style={{ height: '100%', width: `${progress * 100}%`, background: BRAND_COLOR, transition: 'width 120ms linear' }} />
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <WebView url={url} title={title} onProgress={(p) => setProgress(Math.min(100, Math.max(0, p)) / 100)} />
        </div>
      </div>
    );
  }),
);
