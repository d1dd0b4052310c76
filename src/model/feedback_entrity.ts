// A feedback ticket of the signed-in user.
import { type FieldsOf, type JsonMap, JsonReader, readList, withBaseAddress } from './json_reader';

export class FeedbackEntrity {
  id: string | null = null;
  userId: string | null = null;
  feedbackType: string | null = null;
  title: string | null = null;
  content: string | null = null;
  contactInfo: string | null = null;
  /** Prefixed as a whole: of several paths joined by ", " only the first becomes absolute. */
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

  constructor(fields: FieldsOf<FeedbackEntrity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): FeedbackEntrity {
    const r = JsonReader.of(json, 'FeedbackEntrity');
    // Null for an absent attachment or one that may not be loaded, and it has to stay null to mean
    // no attachment. An empty text is not null and becomes the base address alone.
    const attachment = r.picture('attachmentUrl');
    // The shared fields are spread first so that the attachmentUrl after them replaces the
    // unprefixed one they contain; the other way round the bare server path would win.
    return new FeedbackEntrity({
      ...readTicketFields(r),
      attachmentUrl: attachment === null ? null : withBaseAddress(attachment),
    });
  }

  static fromJsonList(list: unknown): FeedbackEntrity[] {
    return readList(list, 'FeedbackEntrity', FeedbackEntrity.fromJson);
  }

  toJson(): JsonMap {
    return ticketJson(this);
  }
}

/** The fields a ticket and a conversation item share, `attachmentUrl` as plain text. */
export function readTicketFields(r: JsonReader): FieldsOf<FeedbackEntrity> {
  // FeedbackReply.fromJson spreads the same fields and keeps attachmentUrl as read here, so a base
  // address added at this point would also reach conversation items.
  return {
    id: r.text('id'),
    userId: r.text('userId'),
    feedbackType: r.text('feedbackType'),
    title: r.text('title'),
    content: r.text('content'),
    contactInfo: r.text('contactInfo'),
    attachmentUrl: r.picture('attachmentUrl'),
    status: r.int('status'),
    handleResult: r.text('handleResult'),
    handleBy: r.text('handleBy'),
    handleTime: r.text('handleTime'),
    feedbackTime: r.text('feedbackTime'),
    delFlag: r.int('delFlag'),
    ...r.audit(),
  };
}

/**
 * Takes any object with these fields, which lets FeedbackReply pass itself in and add its own keys
 * after them. A new ticket field must go in here and in readTicketFields, or it is lost in one
 * direction.
 */
export function ticketJson(t: FeedbackEntrity): JsonMap {
  return {
    id: t.id,
    userId: t.userId,
    feedbackType: t.feedbackType,
    title: t.title,
    content: t.content,
    contactInfo: t.contactInfo,
    attachmentUrl: t.attachmentUrl,
    status: t.status,
    handleResult: t.handleResult,
    handleBy: t.handleBy,
    handleTime: t.handleTime,
    feedbackTime: t.feedbackTime,
    delFlag: t.delFlag,
    createBy: t.createBy,
    createTime: t.createTime,
    updateBy: t.updateBy,
    updateTime: t.updateTime,
    remark: t.remark,
  };
}
