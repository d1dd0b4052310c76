import { observer } from 'mobx-react-lite';
import { navigatorKey, NavigatorState } from '../../core/navigator';
import { openPage } from '../../core/route_table';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { sp, w } from '../../core/screen_util';
import { BRAND_COLOR } from '../../constant/app_style';
import './widgets.css';

/** Bar height in pixels (not scaled), below the top safe area. */
export const APP_BAR_HEIGHT = 56;

export interface AppBarWidgetProps {
  title: string;
  actionText?: string;
  showBack?: boolean;
  showLogo?: boolean;
  showActions?: boolean;
  onBack?: (() => void) | null;
  onAction?: (() => void) | null;
}

function BackArrow() {
  return (
    <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#333333" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ThreeDots() {
  return (
    <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill={BRAND_COLOR} />
      <circle cx="12" cy="12" r="2" fill={BRAND_COLOR} />
      <circle cx="12" cy="19" r="2" fill={BRAND_COLOR} />
    </svg>
  );
}

/** The navigator that holds the bar; the root one for a bar shown outside any navigator view. */
function useHoldingNavigator(): NavigatorState | null {
  try {
    return useNavigator();
  } catch {
    return navigatorKey.currentState;
  }
}

/** The common title bar of the pages. */
export const AppBarWidget = observer(function AppBarWidget({
  title,
  actionText = '',
  showBack = true,
  showLogo = false,
  showActions = false,
  onBack,
  onAction,
}: AppBarWidgetProps) {
  const nav = useHoldingNavigator();
  const route = useRoute();

  const back = () => {
    if (onBack) {
      onBack();
      return;
    }
    // Pop the page that holds this bar, never the last page of the stack.
    if (!nav || nav.routes.length <= 1) return;
    if (route && nav.currentRoute !== route) nav.removeRoute(route);
    else nav.pop();
  };

  return (
    <header className="qor-app-bar" data-testid="app-bar">
      <div className="qor-app-bar-row" style={{ height: APP_BAR_HEIGHT }}>
        <div className="qor-app-bar-side qor-app-bar-left">
          {showBack ? (
            <button type="button" className="qor-app-bar-button" aria-label="back" onClick={back} style={{ padding: `0 ${w(12)}px` }}>
              <BackArrow />
            </button>
          ) : (
            <div style={{ width: 0, height: 0 }} />
          )}
        </div>
        <div className="qor-app-bar-title">
          {showLogo ? (
            <img src="images/app_bar_logo.png" alt={title} style={{ width: w(50), height: 'auto', display: 'block' }} />
          ) : (
            <h1 style={{ margin: 0, color: '#333333', fontSize: sp(18), fontWeight: 600 }}>{title}</h1>
          )}
        </div>
        <div className="qor-app-bar-side qor-app-bar-right">
          {showActions &&
            (actionText !== '' ? (
              <button
                type="button"
                className="qor-app-bar-button"
                onClick={() => onAction?.()}
                style={{ color: BRAND_COLOR, fontSize: sp(14), padding: `0 ${w(16)}px` }}
              >
                {actionText}
              </button>
            ) : (
              <button
                type="button"
                className="qor-app-bar-button"
                aria-label="more"
                onClick={() => void openPage('AddDevicePage', {})}
                style={{ padding: `0 ${w(12)}px` }}
              >
                <ThreeDots />
              </button>
            ))}
        </div>
      </div>
    </header>
  );
});
