// One sample of a saved waveform.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

export class WaveformDetail {
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  id: string | null = null;
  waveformId: string | null = null;
  /** Milliseconds written as text. */
  timestamp: string | null = null;
  strength: number | null = null;
  delFlag: number | null = null;
  /** The waveform's tag, repeated on every sample. */
  title: string | null = null;

  constructor(fields: FieldsOf<WaveformDetail> = {}) {
    // Field initialisers run before this body, so a key left out of `fields` keeps its null: `{
    // strength: 5 }` sets strength and leaves the other fields null.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WaveformDetail {
    const r = JsonReader.of(json, 'WaveformDetail');
    // The audit spread comes first, so a key named below it wins if both supply one.
    return new WaveformDetail({
      ...r.audit(),
      id: r.text('id'),
      waveformId: r.text('waveformId'),
      timestamp: r.text('timestamp'),
      strength: r.int('strength'),
      delFlag: r.int('delFlag'),
      title: r.text('title'),
    });
  }

  static fromJsonList(list: unknown): WaveformDetail[] {
    // `fromJson` is handed over unbound; that works because it names the class instead of using
    // `this`.
    return readList(list, 'WaveformDetail', WaveformDetail.fromJson);
  }

  toJson(): JsonMap {
    // Unset fields are written as explicit nulls, not dropped. `JSON.stringify` looks for
    // `toJSON`, so it doesn't call this method by itself.
    return {
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      id: this.id,
      waveformId: this.waveformId,
      timestamp: this.timestamp,
      strength: this.strength,
      delFlag: this.delFlag,
      title: this.title,
    };
  }
}
