// The bottom sheet in which a comment on the post, or a reply under a comment, is written with up to
// four pictures. Open it with `openReplyInput` (a reply) or, after clearing the target,
// `showReplyDrawer` (a comment on the post). Every text is fixed Chinese in every language.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { rootNavigator, sheetRoute, type AppRoute } from '../../../../core/navigator';
import { CommentComposer, type CommentTarget } from '../../../../view_model/comment_composer';
import { sp } from '../../../../core/screen_util';
import { LoadingSpinner } from '../../../widgets/load_more_footer';
import { UploadTile } from './upload_tile';
import '../../../widgets/plain_textarea.css';
import '../../../widgets/hit_area.css';
import './reply_drawer.css';
import { controlNames } from '../../../../gen_l10n/control_names';
import { Zh, zh, zhWhileEmpty } from '../../../widgets/fixed_language';

export interface ReplyTargetSetter extends CommentTarget {
  setReplyTarget(parentId: string, nickName: string, replyUserId: string): void;
}

const ReplyDrawer = observer(function ReplyDrawer({ composer, onSent }: { composer: CommentComposer; onSent: () => void }) {
  const input = useRef<HTMLTextAreaElement>(null);
  const titleId = useId();
  useEffect(() => {
    // The keyboard opens with the drawer.
    input.current?.focus();
  }, []);
  const send = async () => {
    if (await composer.send()) onSent();
  };
  const images = composer.images;
  return (
    <div className="qor-reply-drawer" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="reply-drawer">
      <div className="qor-reply-drawer-handle" />
      <div className="qor-reply-drawer-title" id={titleId}>
        {/* The addressee's name is the user's own text: isolated from "回复 ". */}
        {composer.target.replyTargetNickName ? (
          <>
            <Zh>回复 </Zh><bdi>{composer.target.replyTargetNickName}</bdi>
          </>
        ) : (
          <Zh>{composer.title}</Zh>
        )}
      </div>
      <div className="qor-reply-drawer-box">
        <textarea
          ref={input}
          className="qor-plain-textarea qor-reply-drawer-input"
          rows={3}
          placeholder="发表爆论..."
          aria-label="发表爆论..."
          {...zhWhileEmpty(composer.text)}
          value={composer.text}
          onChange={(e) => composer.setText(e.currentTarget.value)}
          onInput={(e) => {
            // Three lines at least, six at most before it scrolls.
            const el = e.currentTarget;
            el.style.height = 'auto';
            el.style.height = `${el.scrollHeight}px`;
          }}
        />
      </div>
      {images.items.length > 0 && (
        <div className="qor-reply-drawer-images">
          {images.items.map((item, i) => (
            <UploadTile
              key={item.key}
              item={item}
              index={i}
              variant="comment"
              onRetry={() => void images.retry(i)}
              onRemove={() => images.remove(i)}
            />
          ))}
        </div>
      )}
      <div className="qor-reply-drawer-actions">
        {images.canAddMore && (
          <button type="button" className="qor-reply-drawer-add qor-hit-area" aria-label={controlNames.addPicture()} onClick={() => void images.pick()}>
            <img src="images/forum/detail/upload-image.png" alt="" draggable={false} />
          </button>
        )}
        {/* Busy while the comment is on its way, so a second tap is not a silent no-op. */}
        <button
          type="button"
          className="qor-reply-drawer-send qor-hit-area"
          disabled={composer.sending}
          aria-busy={composer.sending}
          onClick={() => void send()}
          {...zh}
        >
          {composer.sending && (
            <span className="qor-reply-drawer-send-spinner">
              <LoadingSpinner size={sp(14)} stroke={sp(2)} label="" />
            </span>
          )}
          发送
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the drawer for the target's current reply target. However it closes (sent, swiped, a tap
 * outside, back), the target is cleared and running uploads are dropped.
 */
export function showReplyDrawer(target: CommentTarget): AppRoute {
  const composer = new CommentComposer(target);
  const nav = rootNavigator();
  const route: AppRoute = sheetRoute('/ReplyDrawer', () => (
    <ReplyDrawer composer={composer} onSent={() => nav.removeRoute(route)} />
  ));
  void nav.push(route).then(() => {
    composer.dispose();
    target.clearReplyTarget();
  });
  return route;
}

/** A reply under `parentId`, addressed to `replyUserId` when it answers a reply. */
export function openReplyInput(target: ReplyTargetSetter, parentId: string, nickName: string, replyUserId?: string | null): AppRoute {
  target.setReplyTarget(parentId, nickName, replyUserId ?? '');
  return showReplyDrawer(target);
}
