// The names screen readers give the like, favourite and comment buttons, in the user's language
// (their drawn labels are bare counts).
import { tr } from '../gen_l10n/l10n';

export const forumActionNames = {
  like: (n: string) => tr(`Like, ${n}`, `点赞，${n}`, `いいね、${n}`, `좋아요, ${n}`),
  favourite: (n: string) => tr(`Favourite, ${n}`, `收藏，${n}`, `お気に入り、${n}`, `즐겨찾기, ${n}`),
  comment: (n: string) => tr(`Comments, ${n}`, `评论，${n}`, `コメント、${n}`, `댓글, ${n}`),
};
