// The feed's cards, wired to their view model: like and favourite through it, the post and the
// author's profile by name.
import { useCallback, useMemo } from 'react';
import { openPage } from '../../../../core/route_table';
import { h, screenWidth } from '../../../../core/screen_util';
import type { PostEntity } from '../../../../model/post_entity';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { PostCard } from '../../../widgets/post_card';

export const openPostDetail = (postId: string | null | undefined) => {
  if (postId) void openPage('PostDetailPage', { postId });
};
export const openUserProfile = (userId: string | null | undefined) => {
  if (userId) void openPage('UserProfilePage', { userId });
};

/** A card's height before it is measured: header and footer strips, a text block, pictures if any. */
export function estimatePostCardHeight(post: PostEntity, width: number): number {
  const strips = (width * (205 + 109)) / 1125;
  const text = (post.title ? h(40) : 0) + (post.content ? h(50) : 0);
  const pictures = post.images.length === 0 ? 0 : post.images.length === 1 ? width * 0.5 : Math.min((width - 60) / 3, h(120)) + h(10);
  return strips + text + pictures + h(16);
}

/** The list's height guess for the card at an index of the view model's posts (read when asked). */
export function usePostCardEstimate(vm: { readonly posts: PostEntity[] }): (i: number) => number {
  const width = screenWidth();
  return useCallback((i: number) => (vm.posts[i] ? estimatePostCardHeight(vm.posts[i]!, width) : 300), [vm, width]);
}

export interface PostCardsOptions {
  posts: PostEntity[];
  onLike: (postId: string) => void;
  onCollect: (postId: string) => void;
  showDelete?: boolean;
  currentUserId?: string | null;
  onDelete?: (postId: string) => void;
}

/** What a pull-to-refresh list needs to show post cards; the post and the author open by name. */
export function usePostCards({ posts, onLike, onCollect, showDelete = false, currentUserId, onDelete }: PostCardsOptions) {
  const onTap = useCallback((p: PostEntity) => openPostDetail(p.id), []);
  const itemKey = useCallback((i: number) => posts[i]?.id ?? `i${i}`, [posts]);
  const renderItem = useCallback(
    (i: number) => {
      const post = posts[i];
      if (!post) return null;
      return (
        <PostCard
          post={post}
          onLike={onLike}
          onCollect={onCollect}
          onComment={openPostDetail}
          onTap={onTap}
          onAvatarTap={openUserProfile}
          showDelete={showDelete}
          currentUserId={currentUserId}
          onDelete={onDelete}
        />
      );
    },
    [posts, onLike, onCollect, onTap, showDelete, currentUserId, onDelete],
  );
  return useMemo(() => ({ itemCount: posts.length, itemKey, renderItem }), [posts.length, itemKey, renderItem]);
}

/** The feed's cards: likes and favourites through its view model. */
export function useForumPostListItems(vm: ForumViewModel) {
  const onLike = useCallback((id: string) => vm.toggleLike(id), [vm]);
  const onCollect = useCallback((id: string) => vm.toggleCollect(id), [vm]);
  return usePostCards({ posts: vm.posts, onLike, onCollect });
}
