// The signed-in user, from sign-in, WeChat sign-in and "/app/user/getInfo".
import { type FieldsOf, type JsonMap, JsonReader, readList } from './json_reader';

/**
 * Holds the signed-in user's account data and controls which parts of it leave the object.
 * fromJson reads the server's answer through a JsonReader, and the constructor strips the password
 * before copying the rest. toJson gives the complete key set, and toStoredJson derives the smaller
 * form for the preferences from it, so a key added to toJson is also stored unless it is excluded
 * there.
 */
export class UserInfo {
  /**
   * Present in toJson but left out of toStoredJson, so a user rebuilt from the stored form does
   * not get its token from there.
   */
  token: string | null = null;
  id: string | null = null;
  businessId: string | null = null;
  picture: string | null = null;
  nickName: string | null = null;
  phone: string | null = null;
  openid: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  /**
   * Separate from `phone`: each is read from its own key and neither fills in for the other.
   */
  phoneNumber: string | null = null;
  email: string | null = null;
  /** The server sends a password value with the user; the app never keeps it. */
  readonly loginPwd: null = null;
  /** Coin (LU) balance. */
  balance: number | null = null;
  /** 1 male, any other value female, null not set. */
  sex: number | null = null;
  area: string | null = null;
  age: number | null = null;
  /**
   * Read with parsedDouble, like `balance`, so it may hold a fraction, unlike `age`, which is read
   * as an integer.
   */
  weight: number | null = null;
  sign: string | null = null;
  shareNum: number | null = null;
  shareOpenNum: number | null = null;
  status: number | null = null;
  invitationCode: string | null = null;
  delFlag: number | null = null;

  constructor(fields: FieldsOf<UserInfo> = {}) {
    // `readonly` is only checked at compile time and Object.assign would write straight past it.
    // Taking `loginPwd` out first keeps the field at its null initialiser even if a caller passes
    // a value.
    const { loginPwd: _dropped, ...rest } = fields;
    Object.assign(this, rest);
  }

  static fromJson(json: JsonMap): UserInfo {
    const r = JsonReader.of(json, 'UserInfo');
    // Checked like every other field, then dropped.
    r.text('loginPwd');
    return new UserInfo({
      token: r.text('token'),
      id: r.text('id'),
      businessId: r.text('businessId'),
      picture: r.picture('picture'),
      nickName: r.text('nickName'),
      phone: r.text('phone'),
      openid: r.text('openid'),
      ...r.audit(),
      phoneNumber: r.text('phoneNumber'),
      email: r.text('email'),
      balance: r.parsedDouble('balance'),
      sex: r.int('sex'),
      area: r.text('area'),
      age: r.int('age'),
      weight: r.parsedDouble('weight'),
      sign: r.text('sign'),
      shareNum: r.int('shareNum'),
      shareOpenNum: r.int('shareOpenNum'),
      status: r.int('status'),
      invitationCode: r.text('invitationCode'),
      delFlag: r.int('delFlag'),
    });
  }

  static fromJsonList(list: unknown): UserInfo[] {
    return readList(list, 'UserInfo', UserInfo.fromJson);
  }

  /** All 26 keys; `loginPwd` is always null. */
  toJson(): JsonMap {
    return {
      token: this.token,
      id: this.id,
      businessId: this.businessId,
      picture: this.picture,
      nickName: this.nickName,
      phone: this.phone,
      openid: this.openid,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      phoneNumber: this.phoneNumber,
      email: this.email,
      loginPwd: null,
      balance: this.balance,
      sex: this.sex,
      area: this.area,
      age: this.age,
      weight: this.weight,
      sign: this.sign,
      shareNum: this.shareNum,
      shareOpenNum: this.shareOpenNum,
      status: this.status,
      invitationCode: this.invitationCode,
      delFlag: this.delFlag,
    };
  }

  /** The form kept under "userInfo" in the preferences: without `token` and `loginPwd`. */
  toStoredJson(): JsonMap {
    // Removes two of the 26 keys by destructuring, leaving 24. toJson builds a fresh map on each
    // call, so this object itself keeps its token.
    const { token: _token, loginPwd: _pwd, ...rest } = this.toJson();
    return rest;
  }
}
