// A system message of the message list.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

export class MessageEntrity {
  id: string | null = null;
  messageType: number | null = null;
  title: string | null = null;
  /** The body, as HTML. */
  content: string | null = null;
  imgUrl: string | null = null;
  linkUrl: string | null = null;
  sendTime: string | null = null;
  status: number | null = null;
  delFlag: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;

  constructor(fields: FieldsOf<MessageEntrity> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Strict and lenient readers are mixed here: a title that is a number fails the whole message,
   * while a status of 'abc' only reads as null. A status of '2' or 2 gives 2, and '2.0' gives
   * null, since the text must be a plain integer.
   */
  static fromJson(json: JsonMap): MessageEntrity {
    const r = JsonReader.of(json, 'MessageEntrity');
    return new MessageEntrity({
      id: r.text('id'),
      // These three come as numbers or as text; what is no integer reads as null.
      messageType: r.parsedInt('messageType'),
      title: r.text('title'),
      content: r.text('content'),
      imgUrl: r.picture('imgUrl'),
      linkUrl: r.text('linkUrl'),
      sendTime: r.text('sendTime'),
      status: r.parsedInt('status'),
      delFlag: r.parsedInt('delFlag'),
      ...r.audit(),
    });
  }

  static fromJsonList(list: unknown): MessageEntrity[] {
    // One element that is no object or has a strict field of the wrong type throws, so the caller
    // gets no partial list.
    return readList(list, 'MessageEntrity', MessageEntrity.fromJson);
  }

  /**
   * Writes the integers as numbers even when they came as text: a messageType read from '2' goes
   * out as 2.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      messageType: this.messageType,
      title: this.title,
      content: this.content,
      imgUrl: this.imgUrl,
      linkUrl: this.linkUrl,
      sendTime: this.sendTime,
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
