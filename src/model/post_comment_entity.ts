// A comment of a post, or a reply to a comment.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

export class PostCommentEntity {
  id: string | null = null;
  postId: string | null = null;
  userId: string | null = null;
  /** The top-level comment a reply belongs to; empty or null for a top-level comment. */
  parentId: string | null = null;
  replyUserId: string | null = null;
  content: string | null = null;
  likeCount: number | null = null;
  isHidden: number | null = null;
  delFlag: number | null = null;
  createTime: string | null = null;
  nickName: string | null = null;
  picture: string | null = null;
  replyNickName: string | null = null;
  liked: boolean | null = null;
  imageUrls: string[] | null = null;
  /** Not written by toJson; the post detail replaces it as it loads replies. */
  replies: PostCommentEntity[] | null = null;
  /** No JSON key: the total of the first reply page, set by the post detail. */
  replyTotal: number | null = null;

  constructor(fields: FieldsOf<PostCommentEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PostCommentEntity {
    const r = JsonReader.of(json, 'PostCommentEntity');
    const replies =
      json.replies === undefined || json.replies === null
        ? null
        : PostCommentEntity.fromJsonList(json.replies);
    return new PostCommentEntity({
      id: r.text('id'),
      postId: r.text('postId'),
      userId: r.text('userId'),
      parentId: r.text('parentId'),
      replyUserId: r.text('replyUserId'),
      content: r.text('content'),
      likeCount: r.int('likeCount'),
      isHidden: r.int('isHidden'),
      delFlag: r.int('delFlag'),
      createTime: r.text('createTime'),
      nickName: r.text('nickName'),
      picture: r.picture('picture'),
      replyNickName: r.text('replyNickName'),
      liked: r.bool('liked'),
      imageUrls: r.pictureList('imageUrls'),
      replies,
    });
  }

  static fromJsonList(list: unknown): PostCommentEntity[] {
    return readList(list, 'PostCommentEntity', PostCommentEntity.fromJson);
  }

  /** A field-by-field copy (keeping `replies` and `replyTotal`) with some fields replaced. */
  copyWith(fields: FieldsOf<PostCommentEntity>): PostCommentEntity {
    return new PostCommentEntity({ ...this, ...fields });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      postId: this.postId,
      userId: this.userId,
      parentId: this.parentId,
      replyUserId: this.replyUserId,
      content: this.content,
      likeCount: this.likeCount,
      isHidden: this.isHidden,
      delFlag: this.delFlag,
      createTime: this.createTime,
      nickName: this.nickName,
      picture: this.picture,
      replyNickName: this.replyNickName,
      liked: this.liked,
      imageUrls: this.imageUrls === null ? null : [...this.imageUrls],
    };
  }
}
