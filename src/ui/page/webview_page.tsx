/*
 * Shows a web page under the app's title bar, using whichever web view the platform supplies. The
 * view reports its progress back, which drives the thin bar, and tells the page when it has been
 * closed, upon which the page removes its own route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { namedPage } from '../../core/page';
import { tr } from '../../gen_l10n/l10n';
import { webViewPlatform } from '../../platform/web_view';
import { AppBarWidget } from '../widgets/app_bar_widget';
import '../../constant/app_style.css';
import './webview_page.css';

/** One web page under the common title bar, with a thin bar while it loads. */
export const WebviewPage = namedPage(
  'WebviewPage',
  observer(function WebviewPage({ url, title }: { url: string; title: string }) {
    // _WebviewPageState: the load progress, 0 to 1.
    const [progress, setProgress] = useState(0);
    const WebView = webViewPlatform.get().View;
    // Removing this very route, rather than popping the top one, keeps a late close from the view
    // from taking away another page.
    const route = useRoute();
    const nav = useNavigator();
    // Progress is clamped before it is stored: 40 becomes 0.4 and a 40% bar, while 130 becomes 1
    // and removes the bar.
    return (
      <div className="qor-webview-page">
        <AppBarWidget title={title} showActions actionText="" />
        {progress < 1 && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            data-testid="web-progress"
            className="qor-webview-progress"
          >
            <div className="qor-webview-progress-bar" style={{ width: `${progress * 100}%` }} />
          </div>
        )}
        <div className="qor-webview-body">
          <WebView
            url={url}
            title={title}
            onProgress={(p) => setProgress(Math.min(100, Math.max(0, p)) / 100)}
            onClosed={() => route && nav.removeRoute(route)}
            closeText={tr('Close', '关闭', '閉じる', '닫기')}
          />
        </div>
      </div>
    );
  }),
);
