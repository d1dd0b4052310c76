// A user's public forum profile.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

/**
 * Holds a user's public profile with its follow and like counts, read from JSON and written back.
 * fromJson differs from a plain field copy in the four counts, which are cut to whole numbers on
 * the way in. Everything after that, toJson included, works with the cut values, so a fraction
 * sent by the server cannot be recovered.
 */
export class UserProfileEntity {
  id: string | null = null;
  nickName: string | null = null;
  picture: string | null = null;
  sign: string | null = null;
  followingCount: number | null = null;
  followerCount: number | null = null;
  likedCount: number | null = null;
  collectedCount: number | null = null;
  /** The signed-in user follows this user. */
  followed: boolean | null = null;

  constructor(fields: FieldsOf<UserProfileEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserProfileEntity {
    const r = JsonReader.of(json, 'UserProfileEntity');
    // With a followerCount of 12.9 the entity holds 12, and toJson later writes 12; parsing that
    // output again changes nothing more.
    return new UserProfileEntity({
      id: r.text('id'),
      nickName: r.text('nickName'),
      picture: r.picture('picture'),
      sign: r.text('sign'),
      // The server may send counts with a fraction; they are cut toward zero.
      followingCount: r.truncatedInt('followingCount'),
      followerCount: r.truncatedInt('followerCount'),
      likedCount: r.truncatedInt('likedCount'),
      collectedCount: r.truncatedInt('collectedCount'),
      followed: r.bool('followed'),
    });
  }

  static fromJsonList(list: unknown): UserProfileEntity[] {
    return readList(list, 'UserProfileEntity', UserProfileEntity.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickName: this.nickName,
      picture: this.picture,
      sign: this.sign,
      followingCount: this.followingCount,
      followerCount: this.followerCount,
      likedCount: this.likedCount,
      collectedCount: this.collectedCount,
      followed: this.followed,
    };
  }
}
