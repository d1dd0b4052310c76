// A device registered to the account.
import { type FieldsOf, type JsonMap, JsonReader, readList, withBaseAddress } from './json_reader';

export class DeviceEntity {
  id: string | null = null;
  userId: string | null = null;
  /** The device's BLE identifier. */
  deviceNo: string | null = null;
  deviceName: string | null = null;
  /** Absolute address, or the empty text when the server has none. */
  deviceImage = '';
  delFlag: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;

  constructor(fields: FieldsOf<DeviceEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DeviceEntity {
    const r = JsonReader.of(json, 'DeviceEntity');
    // Null and the empty text are both falsy, so either gives '' and not the bare base address;
    // '/dev/a.png' gives the base address followed by /dev/a.png.
    const image = r.text('deviceImage');
    return new DeviceEntity({
      id: r.text('id'),
      userId: r.text('userId'),
      deviceNo: r.text('deviceNo'),
      deviceName: r.text('deviceName'),
      deviceImage: image ? withBaseAddress(image) : '',
      delFlag: r.int('delFlag'),
      ...r.audit(),
    });
  }

  static fromJsonList(list: unknown): DeviceEntity[] {
    return readList(list, 'DeviceEntity', DeviceEntity.fromJson);
  }

  /**
   * deviceImage goes out with the base address already in front, so this output is not input for
   * fromJson, which would put the base in front again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      deviceNo: this.deviceNo,
      deviceName: this.deviceName,
      deviceImage: this.deviceImage,
      delFlag: this.delFlag,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
    };
  }

  toString(): string {
    // Works from toJson, so its key order is the order of the text. An empty deviceImage leaves
    // nothing between the colon and the next comma.
    const parts = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${v === null ? 'null' : String(v)}`);
    return `DeviceEntity{${parts.join(', ')}}`;
  }
}
