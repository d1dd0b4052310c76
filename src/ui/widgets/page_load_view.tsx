// What shows in place of a page whose code is still on its way after a short wait, or did not come:
// a spinner, or the failure with its retry. A page of its own route keeps the bar's way back.
import { observer } from 'mobx-react-lite';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { sp } from '../../core/screen_util';
import { tr } from '../../gen_l10n/l10n';
import { controlNames } from '../../gen_l10n/control_names';
import { AppBarWidget } from './app_bar_widget';
import { LoadingSpinner } from './load_more_footer';
import '../../constant/app_style.css';
// The retry of the lists, by its look only: its component comes with the lists, which the first
// load does not carry (this view does).
import './paged_list_footer.css';
import './page_load_view.css';

export const PageLoadView = observer(function PageLoadView({
  ownRoute,
  onRetry,
}: {
  ownRoute: boolean;
  onRetry?: () => void;
}) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className="qor-page-load" data-testid="page-load" data-state={onRetry ? 'failed' : 'loading'}>
      {ownRoute && <AppBarWidget title="" showBack={nav.routes[0] !== route} />}
      <div className="qor-page-load-body">
        {onRetry ? (
          <>
            <span className="qor-page-load-text">
              {tr(
                'Could not load the page',
                '页面加载失败',
                'ページを読み込めませんでした',
                '페이지를 불러오지 못했습니다',
              )}
            </span>
            <button
              type="button"
              className="qor-paged-list-footer-retry"
              data-testid="page-load-retry"
              onClick={onRetry}
            >
              {tr('Retry', '重试', '再試行', '다시 시도')}
            </button>
          </>
        ) : (
          <LoadingSpinner size={sp(28)} label={controlNames.loading()} role="progressbar" />
        )}
      </div>
    </div>
  );
});
