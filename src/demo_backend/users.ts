// Accounts of the demo backend. Passwords are kept only in the SHA-256 form the app sends.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { onSeed, table } from './db';
import { recordFields, timeText } from './envelope';

export interface DemoUser {
  id: string;
  phoneNumber: string | null;
  email: string | null;
  /** SHA-256 hex of the password, as the app sends it. */
  loginPwd: string | null;
  openid: string | null;
  nickName: string;
  picture: string | null;
  sex: number | null;
  area: string | null;
  age: number | null;
  weight: number | null;
  sign: string | null;
  balance: number;
  invitationCode: string;
  createTime: string;
  /** Account cancellation requested (withdrawn by the next password sign-in). */
  cancelRequested: boolean;
  /** When the cancellation was asked for; the account goes once its cooldown has passed. */
  cancelRequestedAt?: number | null;
}

export const users = table<DemoUser>('users');

export const hashPassword = (plain: string): string => bytesToHex(sha256(utf8ToBytes(plain)));

/** The seeded demo account. */
export const DEMO_ACCOUNT = { phoneNumber: '13800138000', email: 'demo@qor.app', password: 'qor12345' };

export function createUser(fields: Partial<DemoUser>): DemoUser {
  const id = String(1000 + Number(users.nextId()));
  return users.insert({
    id,
    phoneNumber: null,
    email: null,
    loginPwd: null,
    openid: null,
    nickName: `QOR${id}`,
    picture: null,
    sex: null,
    area: null,
    age: null,
    weight: null,
    sign: null,
    balance: 0,
    invitationCode: `INV${id}`,
    createTime: timeText(Date.now()),
    cancelRequested: false,
    cancelRequestedAt: null,
    ...fields,
  });
}

onSeed(() => {
  createUser({
    phoneNumber: DEMO_ACCOUNT.phoneNumber,
    email: DEMO_ACCOUNT.email,
    loginPwd: hashPassword(DEMO_ACCOUNT.password),
    nickName: 'QOR Demo',
    balance: 120.5,
  });
});

/** The user's record as the backend sends it (never with the password). */
export function userJson(u: DemoUser): Record<string, unknown> {
  return {
    id: u.id,
    businessId: null,
    picture: u.picture,
    nickName: u.nickName,
    phone: u.phoneNumber,
    openid: u.openid,
    ...recordFields(u.createTime),
    phoneNumber: u.phoneNumber,
    email: u.email,
    balance: u.balance,
    sex: u.sex,
    area: u.area,
    age: u.age,
    weight: u.weight,
    sign: u.sign,
    shareNum: 0,
    shareOpenNum: 0,
    status: 0,
    invitationCode: u.invitationCode,
  };
}
