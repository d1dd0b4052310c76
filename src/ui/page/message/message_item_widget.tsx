// One notification: its time, the header band, an optional picture, the body and a link row.
import { observer } from 'mobx-react-lite';
import { memo, useMemo, useState, type MouseEvent } from 'react';
import { BRAND_COLOR } from '../../../constant/app_style';
import { tr } from '../../../gen_l10n/l10n';
import type { MessageEntrity } from '../../../model/message_entrity';
import { isWebAddress, urlLauncherPlatform } from '../../../platform/url_launcher';
import { LogUtil } from '../../../utils/log_util';
import { sanitizeNotificationHtml } from '../../../utils/safe_html';
import { zh } from '../../widgets/fixed_language';

/** Opens a web address outside the app; anything else (an "intent:" or "javascript:" link) does nothing. */
export function _launchLink(address: string): void {
  // Null-like or non-web addresses end here, before the launcher is asked. The log keeps only the
  // first 40 characters, so a very long link can't flood it.
  if (!isWebAddress(address)) {
    LogUtil.d(`不打开非网页地址: ${address.slice(0, 40)}`);
    return;
  }
  // Not awaited, because the callers are click handlers. A rejected launch is caught and logged,
  // so the user sees no message and no unhandled rejection is left behind.
  void urlLauncherPlatform
    .get()
    .launch(address)
    .catch((e: unknown) => LogUtil.d(`打开链接失败: ${String(e)}`));
}

function ForwardArrow() {
  return (
    <svg className="qor-message-link-arrow" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M4 2l4 4-4 4" fill="none" stroke={BRAND_COLOR} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Moves from loading to ready or failed through the picture's own events. A failed picture renders
 * nothing, so it can't load again in this instance; the caller keys it by address, and a changed
 * address starts afresh at loading.
 */
function MessageImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (state === 'failed') return null;
  // The img has to stay in the tree while loading, only flattened and transparent, since its load
  // event is what moves the state on.
  return (
    <div className={`qor-message-image-holder${state === 'loading' ? ' qor-message-image-holder-loading' : ''}`}>
      <img
        className="qor-message-image"
        src={src}
        alt=""
        loading="lazy"
        style={state === 'loading' ? { opacity: 0, height: 0 } : undefined}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

// Links inside the body open only as web addresses, outside the app; the page itself never navigates.
function onContentClick(e: MouseEvent<HTMLDivElement>) {
  // The tap may land on an element nested in the link, such as bold text, so the search goes
  // upwards. One handler on the container serves all links, as the injected HTML has no React
  // handlers.
  const a = (e.target as Element).closest?.('a');
  if (!a) return;
  // Comes before the address is looked at, so a link without an href, or with a refused one,
  // doesn't navigate the page either.
  e.preventDefault();
  const href = a.getAttribute('href');
  if (href) _launchLink(href);
}

export const MessageItemWidget = memo(
  observer(function MessageItemWidget({ message }: { message: MessageEntrity }) {
    // The body is injected as HTML below, so it must pass through the sanitiser first. The result
    // is reused until the content changes.
    const html = useMemo(() => sanitizeNotificationHtml(message.content ?? ''), [message.content]);
    // Null and blank both become an empty string, which hides the picture or link row; a padded
    // address is trimmed before the web check.
    const img = (message.imgUrl ?? '').trim();
    const link = (message.linkUrl ?? '').trim();
    // Only type 1 gets the system title; other values, a missing type included, fall to the
    // general one.
    const title =
      message.messageType === 1
        ? tr('System Notifications', '系统通知', 'システム通知', '시스템 알림')
        : tr('Notification Message', '通知消息', '通知メッセージ', '알림 메시지');
    return (
      <article className="qor-message-item" data-testid="message-item">
        <div className="qor-message-time">{message.sendTime ?? ''}</div>
        <div className="qor-message-card">
          <div className="qor-message-header">{title}</div>
          {img && isWebAddress(img) && <MessageImage key={img} src={img} />}
          <div className="qor-message-content" onClick={onContentClick} dangerouslySetInnerHTML={{ __html: html }} />
          {link && isWebAddress(link) && (
            <button type="button" className="qor-message-link" onClick={() => _launchLink(link)}>
              <span {...zh}>点击查看</span>
              <ForwardArrow />
            </button>
          )}
        </div>
      </article>
    );
  }),
);
