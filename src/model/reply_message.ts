// A message nested in a feedback reply.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

/**
 * Models one message of a feedback conversation, converting it from JSON in fromJson and back in
 * toJson. The values pass through a JsonReader into the constructor, which lays them over fields
 * that start as null. toJson writes the same keys whether or not they hold a value, so an unset
 * field appears as null instead of going missing.
 */
export class ReplyMessage {
  id: string | null = null;
  feedbackId: string | null = null;
  content: string | null = null;
  /** Text here, unlike the integer of a reply. */
  replyType: string | null = null;
  replyBy: string | null = null;
  replyTime: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  delFlag: number | null = null;

  constructor(fields: FieldsOf<ReplyMessage> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ReplyMessage {
    const r = JsonReader.of(json, 'ReplyMessage');
    // createBy to remark have no lines of their own here and can only arrive through the r.audit()
    // spread; delFlag stands after it, so the explicit read would win over a key of the same name.
    return new ReplyMessage({
      id: r.text('id'),
      feedbackId: r.text('feedbackId'),
      content: r.text('content'),
      replyType: r.text('replyType'),
      replyBy: r.text('replyBy'),
      replyTime: r.text('replyTime'),
      ...r.audit(),
      delFlag: r.int('delFlag'),
    });
  }

  static fromJsonList(list: unknown): ReplyMessage[] {
    return readList(list, 'ReplyMessage', ReplyMessage.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      feedbackId: this.feedbackId,
      content: this.content,
      replyType: this.replyType,
      replyBy: this.replyBy,
      replyTime: this.replyTime,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      delFlag: this.delFlag,
    };
  }
}
