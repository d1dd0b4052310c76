// A carousel banner of the home page and of the forum.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

/**
 * Every field starts at null except linkUrl, which starts as the empty text, so code handling a
 * tap can test it without a null case.
 */
export class AdBannerEntrity {
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  link: string | null = null;
  type: number | null = null;
  sort: number | null = null;
  delFlag: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  /** The banner picture's address, used as it comes. */
  imageUrl: string | null = null;
  /** Opened when the banner is tapped; empty opens nothing. */
  linkUrl = '';
  sortOrder: number | null = null;
  status: number | null = null;

  constructor(fields: FieldsOf<AdBannerEntrity> = {}) {
    // Runs after the field initialisers, so keys left out of the argument keep their defaults,
    // while a key present with null or undefined replaces them.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AdBannerEntrity {
    const r = JsonReader.of(json, 'AdBannerEntrity');
    // One value of the wrong JSON type throws out of here and no banner is built: a sort of '3'
    // fails, a missing sort gives null. An imageUrl that may not be loaded becomes null without
    // failing.
    return new AdBannerEntrity({
      id: r.text('id'),
      name: r.text('name'),
      image: r.text('image'),
      link: r.text('link'),
      type: r.int('type'),
      sort: r.int('sort'),
      delFlag: r.int('delFlag'),
      ...r.audit(),
      title: r.text('title'),
      subtitle: r.text('subtitle'),
      imageUrl: r.picture('imageUrl'),
      linkUrl: r.textOrEmpty('linkUrl'),
      sortOrder: r.int('sortOrder'),
      status: r.int('status'),
    });
  }

  static fromJsonList(list: unknown): AdBannerEntrity[] {
    // fromJson is handed over unbound, which works because it names the class and never uses this.
    return readList(list, 'AdBannerEntrity', AdBannerEntrity.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      link: this.link,
      type: this.type,
      sort: this.sort,
      delFlag: this.delFlag,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      title: this.title,
      subtitle: this.subtitle,
      imageUrl: this.imageUrl,
      linkUrl: this.linkUrl,
      sortOrder: this.sortOrder,
      status: this.status,
    };
  }
}
