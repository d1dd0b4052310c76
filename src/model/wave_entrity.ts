// A saved waveform with its samples.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';
import { WaveformDetail } from './waveform_detail';

export { WaveformDetail } from './waveform_detail';

/**
 * Holds a saved waveform together with its nested samples and the signed-in user's like and
 * collection ids. fromJson reads the flat fields through a JsonReader and passes the sample list
 * on to WaveformDetail, which parses its own elements. toJson mirrors this by asking each sample
 * for its own JSON, so the sample format is defined in WaveformDetail alone.
 */
export class WaveEntrity {
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  id: string | null = null;
  userId: string | null = null;
  timestamp: string | null = null;
  strength: number | null = null;
  /** 1 while published. */
  publishedFlag: number | null = null;
  delFlag: number | null = null;
  nickName: string | null = null;
  picture: string | null = null;
  likeNum: number | null = null;
  collectNum: number | null = null;
  /** The signed-in user's like, null when not liked. */
  myLikeInteractionId: string | null = null;
  /** The signed-in user's collection, null when not collected. */
  myCollectInteractionId: string | null = null;
  /** The samples in time order. */
  waveformDetails: WaveformDetail[] | null = null;

  constructor(fields: FieldsOf<WaveEntrity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WaveEntrity {
    const r = JsonReader.of(json, 'WaveEntrity');
    // The identity callback leaves the elements as they are, since WaveformDetail.fromJsonList
    // converts them below. A null list skips that conversion and stays null.
    const details = r.list('waveformDetails', (e) => e);
    // The r.audit() spread comes first, so a key read by name below it would win if both supplied
    // it.
    return new WaveEntrity({
      ...r.audit(),
      id: r.text('id'),
      userId: r.text('userId'),
      timestamp: r.text('timestamp'),
      strength: r.int('strength'),
      publishedFlag: r.int('publishedFlag'),
      delFlag: r.int('delFlag'),
      nickName: r.text('nickName'),
      picture: r.picture('picture'),
      likeNum: r.int('likeNum'),
      collectNum: r.int('collectNum'),
      myLikeInteractionId: r.text('myLikeInteractionId'),
      myCollectInteractionId: r.text('myCollectInteractionId'),
      waveformDetails: details === null ? null : WaveformDetail.fromJsonList(details),
    });
  }

  static fromJsonList(list: unknown): WaveEntrity[] {
    return readList(list, 'WaveEntrity', WaveEntrity.fromJson);
  }

  toJson(): JsonMap {
    // A null sample list is written as null and an empty one as an empty array, so the two stay
    // distinct. Nothing is sorted here: samples are written in the order the array holds, which
    // has to be time order already.
    return {
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      id: this.id,
      userId: this.userId,
      timestamp: this.timestamp,
      strength: this.strength,
      publishedFlag: this.publishedFlag,
      delFlag: this.delFlag,
      nickName: this.nickName,
      picture: this.picture,
      likeNum: this.likeNum,
      collectNum: this.collectNum,
      myLikeInteractionId: this.myLikeInteractionId,
      myCollectInteractionId: this.myCollectInteractionId,
      waveformDetails: this.waveformDetails === null ? null : this.waveformDetails.map((d) => d.toJson()),
    };
  }
}
