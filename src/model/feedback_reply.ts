// One item of a ticket's conversation: the ticket's text, one of its images, or a reply.
import { readTicketFields, ticketJson } from './feedback_entrity';
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';
import { ReplyMessage } from './reply_message';

export class FeedbackReply {
  id: string | null = null;
  userId: string | null = null;
  feedbackType: string | null = null;
  title: string | null = null;
  content: string | null = null;
  contactInfo: string | null = null;
  /** A server path, without the base address; null for a text item. */
  attachmentUrl: string | null = null;
  status: number | null = null;
  handleResult: string | null = null;
  handleBy: string | null = null;
  handleTime: string | null = null;
  feedbackTime: string | null = null;
  delFlag: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  /** 0 for the user's side, any other value for support. */
  replyType: number | null = null;
  replyMessages: ReplyMessage[] | null = null;

  constructor(fields: FieldsOf<FeedbackReply> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): FeedbackReply {
    const r = JsonReader.of(json, 'FeedbackReply');
    const messages = r.list('replyMessages', (e) => e);
    return new FeedbackReply({
      ...readTicketFields(r),
      replyType: r.int('replyType'),
      replyMessages: messages === null ? null : ReplyMessage.fromJsonList(messages),
    });
  }

  static fromJsonList(list: unknown): FeedbackReply[] {
    return readList(list, 'FeedbackReply', FeedbackReply.fromJson);
  }

  toJson(): JsonMap {
    const json: JsonMap = { ...ticketJson(this), replyType: this.replyType };
    if (this.replyMessages !== null) json.replyMessages = this.replyMessages.map((m) => m.toJson());
    return json;
  }
}
