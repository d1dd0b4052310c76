/*
 * Draws the title bar shared by the pages: a back button on the left, a title or logo in the
 * middle and an optional action on the right. Going back acts on the navigator and route that hold
 * the bar, unless the caller supplies its own handler. The action is either a caller's text button
 * or three dots leading to the add-device page.
 */
import { observer } from 'mobx-react-lite';
import { navigatorKey, NavigatorState } from '../../core/navigator';
import { openPage } from '../../core/route_table';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { w } from '../../core/screen_util';
import { BRAND_COLOR, TEXT_COLOR } from '../../constant/app_style';
import '../../constant/app_style.css';
import './app_bar_widget.css';
import { controlNames } from '../../gen_l10n/control_names';

export interface AppBarWidgetProps {
  title: string;
  /** The title's own language where it is fixed (a Chinese title in every language). */
  titleLang?: string;
  /**
   * Has an effect only with `showActions`; left empty, the three dots take its place.
   */
  actionText?: string;
  showBack?: boolean;
  /**
   * The logo replaces the heading, and `title` becomes the image's alternative text.
   */
  showLogo?: boolean;
  showActions?: boolean;
  /**
   * Replaces the default way back entirely, so the caller must leave the page itself; null counts
   * as not given.
   */
  onBack?: (() => void) | null;
  /**
   * Run by the text button only; the three dots ignore it.
   */
  onAction?: (() => void) | null;
}

/**
 * Hidden from assistive technology, because the button around it carries the name.
 */
function BackArrow() {
  return (
    <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4 7.5 12l8 8" fill="none" stroke={TEXT_COLOR} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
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
  // The hook throws when no navigator view surrounds the bar. It still runs on every render, as
  // React's hook rules require.
  try {
    return useNavigator();
  } catch {
    // Can be null, in which case the default back does nothing.
    return navigatorKey.currentState;
  }
}

/** The common title bar of the pages. */
export const AppBarWidget = observer(function AppBarWidget({
  title,
  titleLang,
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
    // Checked before the stack's length, so a caller's handler runs even on the last page.
    if (onBack) {
      onBack();
      return;
    }
    // Pop the page that holds this bar, never the last page of the stack.
    if (!nav || nav.routes.length <= 1) return;
    // When something lies above this page, a plain pop would close that instead. With first page,
    // this page and a dialog on the stack, this removes the middle one and the dialog stays. A bar
    // without a route falls through to the pop.
    if (route && nav.currentRoute !== route) nav.removeRoute(route);
    else nav.pop();
  };

  return (
    <header className="qor-app-bar" data-testid="app-bar">
      <div className="qor-app-bar-row">
        <div className="qor-app-bar-side qor-app-bar-left">
          {showBack ? (
            <button type="button" className="qor-app-bar-button qor-app-bar-icon" aria-label={controlNames.back()} onClick={back}>
              <BackArrow />
            </button>
          ) : (
            <div className="qor-app-bar-empty" />
          )}
        </div>
        <div className="qor-app-bar-title">
          {showLogo ? (
            <img src="images/app_bar_logo.png" alt={title} lang={titleLang} className="qor-app-bar-logo" />
          ) : (
            <h1 lang={titleLang}>{title}</h1>
          )}
        </div>
        <div className="qor-app-bar-side qor-app-bar-right">
          {showActions &&
            (actionText !== '' ? (
              <button
                type="button"
                className="qor-app-bar-button qor-app-bar-action"
                onClick={() => onAction?.()}
              >
                {actionText}
              </button>
            ) : (
              <button
                type="button"
                className="qor-app-bar-button qor-app-bar-icon"
                aria-label={controlNames.more()}
                onClick={() => void openPage('AddDevicePage', {})}
              >
                <ThreeDots />
              </button>
            ))}
        </div>
      </div>
    </header>
  );
});
