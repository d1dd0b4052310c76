// The support chat of one ticket: the user's ticket first, then both sides' replies; text and
// pictures can be sent while the ticket is not resolved; the conversation reloads every 10 s.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dialogRoute, rootNavigator } from '../../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../../core/navigator_view';
import { namedPage } from '../../../../core/page';
import type { FeedbackEntrity } from '../../../../model/feedback_entrity';
import type { FeedbackReply } from '../../../../model/feedback_reply';
import { attachmentAddress, FeedbackReplyViewModel } from '../../../../view_model/feedback_reply_view_model';
import { feedbackTexts } from '../../../../view_model/feedback_texts';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { AvatarWidget } from '../../../widgets/avatar_widget';
import { LoadingSpinner } from '../../../widgets/load_more_footer';
import { PageBgWidget } from '../../../widgets/page_bg_widget';
import { LoadFailed } from '../../../widgets/paged_list_view';
import { showPictureSourceSheet } from './picture_source_sheet';
import '../../../widgets/hit_area.css';
import './feedback.css';
import { controlNames } from '../../../../gen_l10n/control_names';
import { zh } from '../../../widgets/fixed_language';

const LOAD_FAILED = '图片加载失败';
/**
 * Sizes of the slices in which ChatList mounts a conversation: 20 rows at first, then 25 more per
 * frame.
 */
const FIRST_ROWS = 20;
const ROWS_PER_FRAME = 25;

/**
 * Takes focus off the field, which also puts away an on-screen keyboard. The instanceof test
 * covers a null activeElement and elements that are not HTML.
 */
function blurField() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function CloseIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M4 4l10 10M14 4L4 14" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows one picture full size with its own loading and failed states, apart from those of the
 * bubble it was opened from.
 */
function PictureViewer({ src }: { src: string | null }) {
  // Without an address there is no image to fire an event, so the state has to begin as failed or
  // the spinner would stay.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(src ? 'loading' : 'failed');
  const close = () => rootNavigator().pop();
  return (
    <div className="qor-feedback-viewer" data-testid="picture-viewer" onClick={close}>
      {src && state !== 'failed' && (
        <img
          className="qor-feedback-viewer-picture"
          src={src}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <LoadingSpinner size={28} label={controlNames.loading()} />}
      {state === 'failed' && <span className="qor-feedback-viewer-failed" {...zh}>{LOAD_FAILED}</span>}
      <button type="button" className="qor-feedback-viewer-close qor-hit-area" aria-label={controlNames.close()} onClick={close}>
        <CloseIcon />
      </button>
    </div>
  );
}

/**
 * Focus is dropped before the route is pushed, so the keyboard does not stay up behind the
 * picture. A null address is accepted and leads to the failed text.
 */
function openPictureViewer(src: string | null): void {
  blurField();
  void rootNavigator().push(
    dialogRoute('/PictureViewer', () => <PictureViewer src={src} />, { barrierColor: 'transparent', transition: 'fade' }),
  );
}

/**
 * Picture message that opens the viewer on a tap, even after its own load failed, which gives the
 * picture a second try there. The image element stays mounted under the spinner because its load
 * event is what ends the loading state. That state is set up once per mount; a changed path gets a
 * new start because the row's key in ChatList contains the attachment address.
 */
function PictureBubble({ path }: { path: string | null }) {
  const src = attachmentAddress(path);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <button type="button" className="qor-chat-picture" data-testid="chat-picture" onClick={() => openPictureViewer(src)}>
      {src && state !== 'failed' && (
        <img src={src} alt="" loading="lazy" onLoad={() => setState('ready')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && (
        <span className="qor-chat-picture-state">
          <LoadingSpinner size={22} label={controlNames.loading()} />
        </span>
      )}
      {state === 'failed' && <span className="qor-chat-picture-state qor-chat-picture-failed" {...zh}>{LOAD_FAILED}</span>}
    </button>
  );
}

/** One row; rows redraw only when their own item changes. */
const ChatRow = memo(function ChatRow({ item, avatar }: { item: FeedbackReply; avatar: string | null }) {
  // Reply type 0 is the user's side; other values are drawn as support.
  const mine = item.replyType === 0;
  // The attachment alone decides the kind of bubble: when it is not null the picture is shown and
  // the content is left out. A text row with null content gives an empty bubble.
  const bubble =
    item.attachmentUrl !== null ? (
      <PictureBubble path={item.attachmentUrl} />
    ) : (
      <div className={`qor-chat-bubble ${mine ? 'qor-chat-bubble-user' : 'qor-chat-bubble-support'}`} dir="auto">
        {item.content ?? ''}
      </div>
    );
  return mine ? (
    <div className="qor-chat-row qor-chat-row-user" data-testid="chat-row" data-side="user">
      <div className="qor-chat-spacer" />
      {bubble}
      <div className="qor-chat-gap" />
      <AvatarWidget imageUrl={avatar} size={34} />
    </div>
  ) : (
    <div className="qor-chat-row" data-testid="chat-row" data-side="support">
      <img className="qor-chat-support-avatar" src="images/user/service_avatar.png" alt="" />
      <div className="qor-chat-gap" />
      {bubble}
      <div className="qor-chat-gap" />
      <div className="qor-chat-spacer" />
    </div>
  );
});

/**
 * Draws the conversation from the shared user view model's replyList, or a retry screen in its
 * place when the conversation status is failed. Two effects work beside the drawing: one scrolls
 * after a send, the other raises the number of mounted rows frame by frame.
 */
const ChatList = observer(function ChatList({ state }: { state: FeedbackReplyViewModel }) {
  const list = useRef<HTMLDivElement | null>(null);
  const items = state.user.replyList;
  const avatar = state.user.currentUser?.picture ?? null;
  const scrollRequests = state.scrollRequests;
  // After a send, the end of the conversation comes into view; reloads leave the position alone.
  useEffect(() => {
    // Zero means nothing has asked for a scroll yet, so opening the chat stays at the top.
    if (scrollRequests === 0) return;
    // The short wait lets the new row reach the page before scrollHeight is measured. A further
    // request or leaving the chat cancels the pending scroll through the cleanup.
    const t = setTimeout(() => {
      const el = list.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 100);
    return () => clearTimeout(t);
  }, [scrollRequests]);
  // A long conversation mounts in slices, one per frame from the top, so opening never blocks.
  const [mounted, setMounted] = useState(FIRST_ROWS);
  // With 60 replies the count goes 20, 45, 70 and then stops, as 70 covers the list. It does not
  // shrink, so later arrivals up to row 70 appear at once and row 71 waits one frame.
  useEffect(() => {
    if (mounted >= items.length) return;
    const f = requestAnimationFrame(() => setMounted((m) => m + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(f);
  }, [mounted, items.length]);
  // Keys join position, id and attachment address, so rows with a missing id still differ. Replies
  // added at the end leave the keys before them unchanged, while one inserted higher up remounts
  // the rows after it.
  const shown = mounted >= items.length ? items : items.slice(0, mounted);
  return (
    <div className="qor-chat-list" ref={list} data-testid="chat-list">
      {state.conversationStatus === 'failed' ? (
        <LoadFailed
          testId="chat-state"
          text={feedbackTexts.conversationFailed()}
          onRetry={() => state.retry()}
        />
      ) : (
        shown.map((item, i) => (
          <ChatRow key={`${i}:${item.id ?? ''}:${item.attachmentUrl ?? ''}`} item={item} avatar={avatar} />
        ))
      )}
    </div>
  );
});

function SendIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M1.5 7L12.5 2 9 12.5 6.8 8 1.5 7z" fill="#FFFFFF" />
    </svg>
  );
}

/** A tap on the picture button this soon after a send tap is the second tap of a double tap. */
const SEND_TAP_MS = 600;

/**
 * Text field with one action slot whose button depends on the state: a disabled spinner while
 * sending, the send button when there is text, the picture button otherwise. Sending is tested
 * first, so text still in the field cannot bring the send button back during a send.
 */
const InputBar = observer(function InputBar({ state }: { state: FeedbackReplyViewModel }) {
  const field = useRef<HTMLInputElement | null>(null);
  // Minus infinity makes the time since the last send infinite, so the picture button works before
  // anything was sent. Starting at 0 would block it during the first 600 ms of the page's clock.
  const sendTapAt = useRef(Number.NEGATIVE_INFINITY);
  // The field shows the state's text (cleared after a send).
  useLayoutEffect(() => {
    // The input is uncontrolled and typing flows to the state through onChange. Writing back only
    // on a difference leaves the caret and a running input method composition alone while the user
    // types.
    if (field.current && field.current.value !== state.text) field.current.value = state.text;
  }, [state.text]);
  let action;
  if (state.sending) {
    action = (
      <button type="button" className="qor-chat-action qor-chat-action-busy" aria-label={feedbackTexts.sending()} disabled>
        <LoadingSpinner size={14} label={feedbackTexts.sending()} />
      </button>
    );
  } else if (state.hasText) {
    action = (
      <button
        type="button"
        className="qor-chat-action qor-chat-action-send"
        aria-label={feedbackTexts.send()}
        onClick={() => {
          // Noted before sending, because the send can clear the text and put the picture button
          // in the same spot under the finger.
          sendTapAt.current = performance.now();
          void state._sendMessage();
        }}
      >
        <SendIcon />
      </button>
    );
  } else {
    action = (
      <button
        type="button"
        className="qor-chat-action"
        aria-label={feedbackTexts.addPicture()}
        onClick={(e) => {
          // With a send tap at 5000 ms, a tap here at 5300 is dropped and one at 5700 opens the
          // sheet.
          if (performance.now() - sendTapAt.current < SEND_TAP_MS) return;
          // The sheet takes over; the button keeps no focus ring behind it.
          e.currentTarget.blur();
          showPictureSourceSheet((source) => void state._pickImage(source));
        }}
      >
        <img src="images/user/icon_plus.png" alt="" />
      </button>
    );
  }
  // The page's root blurs the field on a click, so clicks inside the bar must not bubble up to it;
  // otherwise tapping the field would take its focus away again.
  return (
    <div className="qor-chat-input-bar" onClick={(e) => e.stopPropagation()}>
      <div className="qor-chat-pill">
        <input
          ref={field}
          className="qor-chat-field"
          type="text"
          defaultValue={state.text}
          placeholder={feedbackTexts.pleaseEnter()}
          enterKeyHint="done"
          onChange={(e) => state.setText(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action key does not send.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        {action}
      </div>
    </div>
  );
});

/**
 * Ties one chat to its route: the view model is made from the ticket and kept under the route's
 * id, with an empty string when there is no route. Once the ticket counts as resolved, the solved
 * notice takes the place of the input bar.
 */
export const FeedbackReplyPage = namedPage(
  'FeedbackReplyPage',
  observer(function FeedbackReplyPage({ feedbackRecord }: { feedbackRecord: FeedbackEntrity }) {
    const route = useRoute();
    const state = useRouteScoped(FeedbackReplyViewModel, () => new FeedbackReplyViewModel(feedbackRecord), route?.id ?? '');
    // start and _stopPolling form a pair. Without the cleanup the periodic reload would go on
    // after the page is gone.
    useEffect(() => {
      state.start();
      return () => state._stopPolling();
    }, [state]);
    return (
      <div className="qor-chat-page" data-testid="feedback-reply-page" onClick={blurField}>
        <AppBarWidget title={feedbackTexts.reply()} showBack showActions actionText="" />
        <div className="qor-feedback-body">
          <PageBgWidget
            padding={16}
            bgLeft={0}
            bgRight={0}
            child={
              <div className="qor-chat-column">
                <ChatList state={state} />
                {state.resolved ? (
                  <div className="qor-chat-solved" data-testid="chat-solved">
                    {feedbackTexts.solved()}
                  </div>
                ) : (
                  <InputBar state={state} />
                )}
              </div>
            }
          />
        </div>
      </div>
    );
  }),
);
