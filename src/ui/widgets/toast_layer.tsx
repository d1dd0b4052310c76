import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../core/screen_util';
import { toastStore } from '../../utils/toast_util';
import { LoadingSpinner } from './load_more_footer';
import './toast_layer.css';

/** The app's outer layer: toasts and loading overlays above every route, with the app font. */
export const ToastLayer = observer(function ToastLayer({ children }: { children: ReactNode }) {
  return (
    <div className="qor-toast-root">
      {children}
      {toastStore.loadings.map((l) => (
        <div key={l.id} className="qor-loading" role="progressbar" aria-label="loading" data-testid="loading-overlay">
          <div className="qor-loading-box">
            <span className="qor-loading-spinner">
              <LoadingSpinner size={w(40)} stroke={w(3)} label="loading" />
            </span>
            {l.message !== undefined && <div className="qor-loading-text">{l.message}</div>}
          </div>
        </div>
      ))}
      <div className="qor-toasts" aria-live="polite">
        {toastStore.toasts.map((t) => (
          <div key={t.id} className={`qor-toast qor-toast-${t.kind}`} role="status">
            {t.text}
          </div>
        ))}
      </div>
    </div>
  );
});
