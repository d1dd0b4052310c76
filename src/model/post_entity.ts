// A forum post.
import { type FieldsOf, type JsonMap, isLoadablePicture, JsonReader, readList } from './json_reader';

/**
 * Carries one forum post from server JSON to the app and back. fromJson reads the plain fields
 * through a JsonReader and leaves the images to readImages, because that key comes in two shapes.
 * Whatever shape arrived, the entity holds an array and toJson writes an array, which readImages
 * accepts again through its first branch.
 */
export class PostEntity {
  id: string | null = null;
  userId: string | null = null;
  categoryId: number | null = null;
  title: string | null = null;
  content: string | null = null;
  viewCount: number | null = null;
  likeCount: number | null = null;
  commentCount: number | null = null;
  collectCount: number | null = null;
  isPublic: number | null = null;
  status: number | null = null;
  isHidden: number | null = null;
  auditStatus: number | null = null;
  auditRemark: string | null = null;
  delFlag: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  nickName: string | null = null;
  picture: string | null = null;
  /**
   * Starts as an empty array rather than null, and readImages returns an array on every path, so
   * callers can loop over it without a null check.
   */
  images: string[] = [];
  liked: boolean | null = null;
  collected: boolean | null = null;
  followed: boolean | null = null;

  constructor(fields: FieldsOf<PostEntity> = {}) {
    // A shallow copy: an `images` array passed in is shared with the caller, not duplicated.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PostEntity {
    const r = JsonReader.of(json, 'PostEntity');
    return new PostEntity({
      id: r.text('id'),
      userId: r.text('userId'),
      categoryId: r.int('categoryId'),
      title: r.text('title'),
      content: r.text('content'),
      viewCount: r.int('viewCount'),
      likeCount: r.int('likeCount'),
      commentCount: r.int('commentCount'),
      collectCount: r.int('collectCount'),
      isPublic: r.int('isPublic'),
      status: r.int('status'),
      isHidden: r.int('isHidden'),
      auditStatus: r.int('auditStatus'),
      auditRemark: r.text('auditRemark'),
      delFlag: r.int('delFlag'),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      nickName: r.text('nickName'),
      picture: r.picture('picture'),
      images: readImages(r),
      liked: r.bool('liked'),
      collected: r.bool('collected'),
      followed: r.bool('followed'),
    });
  }

  static fromJsonList(list: unknown): PostEntity[] {
    // fromJson is passed without its class, which works because its body names PostEntity and
    // never uses `this`.
    return readList(list, 'PostEntity', PostEntity.fromJson);
  }

  toJson(): JsonMap {
    // `images` is spread into a new array, so changing the returned map's list leaves the post
    // untouched.
    return {
      id: this.id,
      userId: this.userId,
      categoryId: this.categoryId,
      title: this.title,
      content: this.content,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      collectCount: this.collectCount,
      isPublic: this.isPublic,
      status: this.status,
      isHidden: this.isHidden,
      auditStatus: this.auditStatus,
      auditRemark: this.auditRemark,
      delFlag: this.delFlag,
      createTime: this.createTime,
      updateTime: this.updateTime,
      nickName: this.nickName,
      picture: this.picture,
      images: [...this.images],
      liked: this.liked,
      collected: this.collected,
      followed: this.followed,
    };
  }
}

// An array of texts, or one text of comma-separated paths (pieces kept exactly as they stand);
// anything else is no images at all.
function readImages(r: JsonReader): string[] {
  // Taken from the raw map because the type of the value decides how it is read.
  const v = r.map.images;
  if (Array.isArray(v)) return r.pictureList('images') ?? [];
  // Splitting does not trim: "a.jpg, b.jpg" gives "a.jpg" and " b.jpg" with its leading space, and
  // each piece is then kept or dropped on its own by isLoadablePicture.
  if (typeof v === 'string' && v !== '') return v.split(',').filter((p) => isLoadablePicture(p));
  return [];
}
