// The user row of the search results and the follow lists: avatar, name, signature, follow pill.
import { memo, useState } from 'react';
import { w } from '../../../../core/screen_util';
import type { UserProfileEntity } from '../../../../model/user_profile_entity';
import { PeopleIcon } from '../../../widgets/forum_icons';
import '../../../widgets/hit_area.css';
import './user_card.css';
import { Zh, zh } from '../../../widgets/fixed_language';

/**
 * The row is one large tap target with the follow button nested inside, and it keeps no follow
 * state of its own: both actions go to the callbacks and the pill is drawn from `user`. The avatar
 * falls back to an icon when its address is blank or fails to load.
 */
function Avatar({ url }: { url: string | null }) {
  const address = (url ?? '').trim();
  const [failed, setFailed] = useState(false);
  if (!address || failed)
    return (
      <div className="qor-user-card-avatar qor-user-card-avatar-empty">
        <PeopleIcon size={w(48) * 0.55} color="#CCCCCC" />
      </div>
    );
  return <img className="qor-user-card-avatar" src={address} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * `memo` compares the props by identity, so a row redraws when it gets a new `user` object or a
 * new callback, not when the same object is changed in place.
 */
export const UserCard = memo(function UserCard({ user, onTap, onFollow }: { user: UserProfileEntity; onTap: () => void; onFollow: () => void }) {
  // A missing or null flag counts as not followed.
  const followed = user.followed === true;
  return (
    <div className="qor-user-card" data-testid="user-card" data-user-id={user.id ?? ''} onClick={onTap}>
      <Avatar url={user.picture} />
      <div className="qor-user-card-who">
        <div className="qor-user-card-name" dir="auto">{user.nickName ?? <Zh>匿名用户</Zh>}</div>
        {user.sign ? <div className="qor-user-card-sign" dir="auto">{user.sign}</div> : null}
      </div>
      <button
        type="button"
        data-testid="user-card-follow"
        aria-pressed={followed}
        {...zh}
        className={`qor-user-card-follow qor-hit-area${followed ? ' qor-user-card-follow-on' : ''}`}
        onClick={(e) => {
          // Without this the click would bubble to the row and run `onTap` as well.
          e.stopPropagation();
          onFollow();
        }}
      >
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
});
