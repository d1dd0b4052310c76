// A profile image of a user.
import { type FieldsOf, type JsonMap, JsonReader, readList, withBaseAddress } from './json_reader';

/**
 * Represents one profile image of a user and completes its address while parsing. fromJson turns
 * the picture path into a full address before the constructor stores it, so the rest of the app
 * never sees the raw path from this route. toJson writes that completed address, not the path the
 * server sent.
 */
export class UserCoverEntrity {
  id: string | null = null;
  /** The user id. */
  businessId: string | null = null;
  businessType: string | null = null;
  /** Absolute address; the empty text when the server sent none. */
  imageUrl = '';
  sortOrder: number | null = null;
  status: number | null = null;
  delFlag: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;

  constructor(fields: FieldsOf<UserCoverEntrity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserCoverEntrity {
    const r = JsonReader.of(json, 'UserCoverEntrity');
    // Read ahead of the object literal because the value is needed twice: once for the null test
    // and once for completion. A null skips withBaseAddress and takes the fallback text, which
    // keeps `imageUrl` a string for its readers.
    const image = r.picture('imageUrl');
    return new UserCoverEntrity({
      id: r.text('id'),
      businessId: r.text('businessId'),
      businessType: r.text('businessType'),
      imageUrl: image === null ? '' : withBaseAddress(image),
      sortOrder: r.int('sortOrder'),
      status: r.int('status'),
      delFlag: r.int('delFlag'),
      ...r.audit(),
    });
  }

  static fromJsonList(list: unknown): UserCoverEntrity[] {
    return readList(list, 'UserCoverEntrity', UserCoverEntrity.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      businessId: this.businessId,
      businessType: this.businessType,
      imageUrl: this.imageUrl,
      sortOrder: this.sortOrder,
      status: this.status,
      delFlag: this.delFlag,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
    };
  }
}
