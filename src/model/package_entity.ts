// A coin recharge package.
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

/**
 * Holds one recharge package between the server's JSON and the app. Raw JSON enters through
 * fromJson, where a JsonReader reads the keys by kind and the constructor copies the values over
 * the null defaults; for a list, fromJsonList hands that same function to readList. toJson names
 * its keys by hand, so a new field must be added to the declaration, to fromJson and to toJson.
 */
export class PackageEntity {
  id: string | null = null;
  packageName: string | null = null;
  luCoinAmount: number | null = null;
  luCoinNum: number | null = null;
  freeLuCoinAmount: number | null = null;
  packagePrice: number | null = null;
  status: number | null = null;
  delFlag: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;

  constructor(fields: FieldsOf<PackageEntity> = {}) {
    // Runs after the field initialisers, so a key left out of `fields` keeps its null, while a key
    // present with undefined would overwrite it.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PackageEntity {
    const r = JsonReader.of(json, 'PackageEntity');
    return new PackageEntity({
      id: r.text('id'),
      packageName: r.text('packageName'),
      luCoinAmount: r.int('luCoinAmount'),
      luCoinNum: r.int('luCoinNum'),
      freeLuCoinAmount: r.int('freeLuCoinAmount'),
      // A whole-number price (6 or 6.0 look the same in JSON) is a price all the same.
      packagePrice: r.double('packagePrice'),
      status: r.int('status'),
      delFlag: r.int('delFlag'),
      ...r.audit(),
    });
  }

  static fromJsonList(list: unknown): PackageEntity[] {
    return readList(list, 'PackageEntity', PackageEntity.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      packageName: this.packageName,
      luCoinAmount: this.luCoinAmount,
      luCoinNum: this.luCoinNum,
      freeLuCoinAmount: this.freeLuCoinAmount,
      packagePrice: this.packagePrice,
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
