/*
 * Checks how the model records turn server JSON into typed fields and back. Three layers build on
 * each other: the first tests JsonReader's field kinds alone, the second runs a table of records
 * through one shared set of tests, and the last pins the behaviour that differs from record to
 * record. The table drives the middle layer: a row's field kinds select sample inputs, expected
 * outputs and rejected values, which then pass through `fromJson` and `toJson`. Changing a
 * record's keys or the way a field is read therefore means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../core/app_config';
import { AdBannerEntrity } from './ad_banner_entrity';
import { DeviceEntity } from './device_entity';
import { FeedbackEntrity } from './feedback_entrity';
import { FeedbackReply } from './feedback_reply';
import { type JsonMap, isLoadablePicture, JsonFormatError, JsonReader } from './json_reader';
import { MessageEntrity } from './message_entrity';
import { PackageEntity } from './package_entity';
import { PostCommentEntity } from './post_comment_entity';
import { PostEntity } from './post_entity';
import { ReplyMessage } from './reply_message';
import { UserCoverEntrity } from './user_cover_entrity';
import { UserInfo } from './user_info';
import { UserProfileEntity } from './user_profile_entity';
import { WaveEntrity } from './wave_entrity';
import { WaveformDetail } from './waveform_detail';

/**
 * Taken from the configuration, so the expected addresses follow the configured server instead of
 * a fixed host.
 */
const BASE = appConfig.apiBaseUrl;

describe('JsonReader field kinds', () => {
  // These names double as JsonReader method names, because `read` looks the method up by kind.
  type Kind = 'text' | 'int' | 'double' | 'bool' | 'parsedDouble' | 'parsedInt' | 'truncatedInt' | 'textList';
  // `undefined` becomes an object without the key, while `null` is kept as a value under the key.
  // That lets one helper test both the absent and the null case.
  const read = (kind: Kind, v: unknown) => new JsonReader(v === undefined ? {} : { k: v }, 'R')[kind]('k');
  // Rows are kind, input, expected result. `parsedInt` is the lenient kind: '2.0', 2.5, 'abc', a
  // boolean and an object all give null instead of an error. `truncatedInt` cuts toward zero, so
  // -3.9 gives -3 and not -4.
  const good: [Kind, unknown, unknown][] = [
    ['text', 'a', 'a'],
    ['text', '', ''],
    ['int', 7, 7],
    ['int', -3, -3],
    ['int', 6.0, 6],
    ['double', 6.5, 6.5],
    ['double', 6, 6],
    ['double', 6.0, 6],
    ['bool', false, false],
    ['parsedDouble', 12.5, 12.5],
    ['parsedDouble', '12.5', 12.5],
    ['parsedDouble', 12, 12],
    ['parsedDouble', ' -0.5 ', -0.5],
    ['parsedInt', 2, 2],
    ['parsedInt', '2', 2],
    ['parsedInt', '2.0', null],
    ['parsedInt', 2.5, null],
    ['parsedInt', 'abc', null],
    ['parsedInt', true, null],
    ['parsedInt', { a: 1 }, null],
    ['truncatedInt', 3.9, 3],
    ['truncatedInt', -3.9, -3],
    ['truncatedInt', 4, 4],
    ['textList', ['a', ''], ['a', '']],
    ['textList', [], []],
  ];
  it.each(good)('%s reads %j as %j', (kind, v, expected) => {
    expect(read(kind, v)).toEqual(expected);
  });

  const kinds: Kind[] = [
    'text',
    'int',
    'double',
    'bool',
    'parsedDouble',
    'parsedInt',
    'truncatedInt',
    'textList',
  ];
  // Absent and null must give the same result, since records are often read from objects that lack
  // some keys.
  it.each(kinds)('%s reads an absent key and null as null', (kind) => {
    expect(read(kind, undefined)).toBeNull();
    expect(read(kind, null)).toBeNull();
  });

  // `parsedInt` has no row here because input it can't read becomes null. The `parsedDouble` texts
  // guard against a bare conversion: `Number('')` is 0 and `parseFloat('12.5abc')` is 12.5, yet
  // both inputs must fail. One element that is not text, null included, fails a whole `textList`.
  const bad: [Kind, unknown][] = [
    ['text', 5],
    ['text', true],
    ['text', ['a']],
    ['text', { a: 1 }],
    ['int', 7.5],
    ['int', '7'],
    ['int', true],
    ['double', '6.5'],
    ['double', false],
    ['bool', 1],
    ['bool', 'true'],
    ['parsedDouble', 'abc'],
    ['parsedDouble', ''],
    ['parsedDouble', '12.5abc'],
    ['parsedDouble', 'NaN'],
    ['parsedDouble', true],
    ['parsedDouble', [1]],
    ['truncatedInt', '3'],
    ['truncatedInt', true],
    ['textList', 'a,b'],
    ['textList', [1]],
    ['textList', ['a', null]],
  ];
  it.each(bad)('%s rejects %j', (kind, v) => {
    expect(() => read(kind, v)).toThrow(JsonFormatError);
  });

  // The message must hold the record name given to the reader, the key, the expected kind and the
  // type found, so that a failed load can be traced to its field.
  it('names the record and key in the error', () => {
    expect(() => UserInfo.fromJson({ id: 5 })).toThrow(/UserInfo\.id: expected text, got number/);
  });
});

// Every record's keys in toJson order, each with the kind it is read as.
type FieldKind =
  | 'text'
  | 'int'
  | 'double'
  | 'bool'
  | 'parsedDouble'
  | 'parsedInt'
  | 'truncatedInt'
  | 'textList'
  | 'dropped'
  | 'emptyOrPrefixed'
  | 'prefixedNeverNull'
  | 'prefixedNullable'
  | 'textNeverNull'
  | 'images'
  | 'details'
  | 'messages';

/**
 * Describes the static side of a record class, so the classes themselves can sit in the table.
 * List elements are `unknown` because the records share no common base type.
 */
interface RecordKind {
  fromJson(json: JsonMap): { toJson(): JsonMap };
  fromJsonList(list: unknown): unknown[];
}

/**
 * Five text fields shared by many records. They are spread in at different places in the rows
 * below, because the position has to match each record's key order.
 */
const audit: [string, FieldKind][] = ['createBy', 'createTime', 'updateBy', 'updateTime', 'remark'].map(
  (k) => [k, 'text'],
);
/**
 * Serves both ticket records. FeedbackReply's row reuses it but turns `attachmentUrl` into plain
 * `text`, as that record leaves the address without a prefix.
 */
const ticket: [string, FieldKind][] = [
  ['id', 'text'],
  ['userId', 'text'],
  ['feedbackType', 'text'],
  ['title', 'text'],
  ['content', 'text'],
  ['contactInfo', 'text'],
  ['attachmentUrl', 'prefixedNullable'],
  ['status', 'int'],
  ['handleResult', 'text'],
  ['handleBy', 'text'],
  ['handleTime', 'text'],
  ['feedbackTime', 'text'],
  ['delFlag', 'int'],
  ...audit,
];

/**
 * Each row holds a name for the test output, the class, and its fields in the exact order `toJson`
 * writes them. A key added to `toJson` but not here fails the order test. Keys that are read but
 * not written, such as `replies` of PostCommentEntity, stay out and have their own tests. Picture
 * fields are listed as `text`, which works because the sample 'x' counts as a relative address and
 * passes the picture check unchanged.
 */
const records: [string, RecordKind, [string, FieldKind][]][] = [
  [
    'UserInfo',
    UserInfo,
    [
      ['token', 'text'],
      ['id', 'text'],
      ['businessId', 'text'],
      ['picture', 'text'],
      ['nickName', 'text'],
      ['phone', 'text'],
      ['openid', 'text'],
      ...audit,
      ['phoneNumber', 'text'],
      ['email', 'text'],
      ['loginPwd', 'dropped'],
      ['balance', 'parsedDouble'],
      ['sex', 'int'],
      ['area', 'text'],
      ['age', 'int'],
      ['weight', 'parsedDouble'],
      ['sign', 'text'],
      ['shareNum', 'int'],
      ['shareOpenNum', 'int'],
      ['status', 'int'],
      ['invitationCode', 'text'],
      ['delFlag', 'int'],
    ],
  ],
  [
    'DeviceEntity',
    DeviceEntity,
    [
      ['id', 'text'],
      ['userId', 'text'],
      ['deviceNo', 'text'],
      ['deviceName', 'text'],
      ['deviceImage', 'emptyOrPrefixed'],
      ['delFlag', 'int'],
      ...audit,
    ],
  ],
  [
    'AdBannerEntrity',
    AdBannerEntrity,
    [
      ['id', 'text'],
      ['name', 'text'],
      ['image', 'text'],
      ['link', 'text'],
      ['type', 'int'],
      ['sort', 'int'],
      ['delFlag', 'int'],
      ...audit,
      ['title', 'text'],
      ['subtitle', 'text'],
      ['imageUrl', 'text'],
      ['linkUrl', 'textNeverNull'],
      ['sortOrder', 'int'],
      ['status', 'int'],
    ],
  ],
  [
    'WaveEntrity',
    WaveEntrity,
    [
      ...audit,
      ['id', 'text'],
      ['userId', 'text'],
      ['timestamp', 'text'],
      ['strength', 'int'],
      ['publishedFlag', 'int'],
      ['delFlag', 'int'],
      ['nickName', 'text'],
      ['picture', 'text'],
      ['likeNum', 'int'],
      ['collectNum', 'int'],
      ['myLikeInteractionId', 'text'],
      ['myCollectInteractionId', 'text'],
      ['waveformDetails', 'details'],
    ],
  ],
  [
    'WaveformDetail',
    WaveformDetail,
    [
      ...audit,
      ['id', 'text'],
      ['waveformId', 'text'],
      ['timestamp', 'text'],
      ['strength', 'int'],
      ['delFlag', 'int'],
      ['title', 'text'],
    ],
  ],
  [
    'PackageEntity',
    PackageEntity,
    [
      ['id', 'text'],
      ['packageName', 'text'],
      ['luCoinAmount', 'int'],
      ['luCoinNum', 'int'],
      ['freeLuCoinAmount', 'int'],
      ['packagePrice', 'double'],
      ['status', 'int'],
      ['delFlag', 'int'],
      ...audit,
    ],
  ],
  [
    'UserCoverEntrity',
    UserCoverEntrity,
    [
      ['id', 'text'],
      ['businessId', 'text'],
      ['businessType', 'text'],
      ['imageUrl', 'prefixedNeverNull'],
      ['sortOrder', 'int'],
      ['status', 'int'],
      ['delFlag', 'int'],
      ...audit,
    ],
  ],
  [
    'PostEntity',
    PostEntity,
    [
      ['id', 'text'],
      ['userId', 'text'],
      ['categoryId', 'int'],
      ['title', 'text'],
      ['content', 'text'],
      ['viewCount', 'int'],
      ['likeCount', 'int'],
      ['commentCount', 'int'],
      ['collectCount', 'int'],
      ['isPublic', 'int'],
      ['status', 'int'],
      ['isHidden', 'int'],
      ['auditStatus', 'int'],
      ['auditRemark', 'text'],
      ['delFlag', 'int'],
      ['createTime', 'text'],
      ['updateTime', 'text'],
      ['nickName', 'text'],
      ['picture', 'text'],
      ['images', 'images'],
      ['liked', 'bool'],
      ['collected', 'bool'],
      ['followed', 'bool'],
    ],
  ],
  [
    'PostCommentEntity',
    PostCommentEntity,
    [
      ['id', 'text'],
      ['postId', 'text'],
      ['userId', 'text'],
      ['parentId', 'text'],
      ['replyUserId', 'text'],
      ['content', 'text'],
      ['likeCount', 'int'],
      ['isHidden', 'int'],
      ['delFlag', 'int'],
      ['createTime', 'text'],
      ['nickName', 'text'],
      ['picture', 'text'],
      ['replyNickName', 'text'],
      ['liked', 'bool'],
      ['imageUrls', 'textList'],
    ],
  ],
  [
    'UserProfileEntity',
    UserProfileEntity,
    [
      ['id', 'text'],
      ['nickName', 'text'],
      ['picture', 'text'],
      ['sign', 'text'],
      ['followingCount', 'truncatedInt'],
      ['followerCount', 'truncatedInt'],
      ['likedCount', 'truncatedInt'],
      ['collectedCount', 'truncatedInt'],
      ['followed', 'bool'],
    ],
  ],
  ['FeedbackEntrity', FeedbackEntrity, ticket],
  [
    'FeedbackReply',
    FeedbackReply,
    [
      ...ticket.map(([k, kind]): [string, FieldKind] => [k, k === 'attachmentUrl' ? 'text' : kind]),
      ['replyType', 'int'],
      ['replyMessages', 'messages'],
    ],
  ],
  [
    'ReplyMessage',
    ReplyMessage,
    [
      ['id', 'text'],
      ['feedbackId', 'text'],
      ['content', 'text'],
      ['replyType', 'text'],
      ['replyBy', 'text'],
      ['replyTime', 'text'],
      ...audit,
      ['delFlag', 'int'],
    ],
  ],
  [
    'MessageEntrity',
    MessageEntrity,
    [
      ['id', 'text'],
      ['messageType', 'parsedInt'],
      ['title', 'text'],
      ['content', 'text'],
      ['imgUrl', 'text'],
      ['linkUrl', 'text'],
      ['sendTime', 'text'],
      ['status', 'parsedInt'],
      ['delFlag', 'parsedInt'],
      ...audit,
    ],
  ],
];

// A value of the kind, and what toJson then writes back.
const goodValue: Record<FieldKind, [unknown, unknown]> = {
  text: ['x', 'x'],
  int: [7, 7],
  double: [6.5, 6.5],
  bool: [true, true],
  parsedDouble: ['12.5', 12.5],
  parsedInt: ['2', 2],
  truncatedInt: [3.9, 3],
  textList: [
    ['a', 'b'],
    ['a', 'b'],
  ],
  dropped: ['secret', null],
  emptyOrPrefixed: ['/img/a.png', `${BASE}/img/a.png`],
  prefixedNeverNull: ['/img/a.png', `${BASE}/img/a.png`],
  prefixedNullable: ['/img/a.png', `${BASE}/img/a.png`],
  textNeverNull: ['https://x.test/', 'https://x.test/'],
  images: [
    ['a.png', 'b.png'],
    ['a.png', 'b.png'],
  ],
  details: [[], []],
  messages: [[], []],
};
// What an empty object gives; the kinds missing here read as null.
const emptyValue: Partial<Record<FieldKind, unknown>> = {
  emptyOrPrefixed: '',
  prefixedNeverNull: '',
  textNeverNull: '',
  images: [],
};
/**
 * The outer array lists separate cases, so `images: [[1]]` is one case with the value [1], and
 * `textList: ['a', [1]]` is two. `parsedInt` is missing because it gives null instead of failing.
 * A `dropped` field is still type-checked: a number fails even though valid text would be thrown
 * away. The last `details` and `messages` cases put the wrong type inside a nested record, whose
 * error must reach the outer `fromJson`.
 */
const badValues: Partial<Record<FieldKind, unknown[]>> = {
  text: [1, false],
  int: [1.5, '1'],
  double: ['6.5', true],
  bool: [1, 'true'],
  parsedDouble: ['abc', false],
  truncatedInt: ['3'],
  textList: ['a', [1]],
  dropped: [1],
  emptyOrPrefixed: [1],
  prefixedNeverNull: [1],
  prefixedNullable: [1],
  textNeverNull: [1],
  images: [[1]],
  details: ['x', [1], [{ strength: 'high' }]],
  messages: ['x', [1], [{ delFlag: '0' }]],
};

// Each row is spread into the three parameters, so the tests below run once per record.
describe.each(records)('%s', (_name, Rec, fields) => {
  const keys = fields.map(([k]) => k);

  it('writes every key in order and reads each field as its kind', () => {
    // Builds one object with a valid sample under each key, so all fields of the record are read
    // in a single call.
    const json = Object.fromEntries(fields.map(([k, kind]) => [k, goodValue[kind][0]]));
    const out = Rec.fromJson(json).toJson();
    // `toEqual` on arrays compares order as well as content, so a moved, missing or extra key
    // fails here.
    expect(Object.keys(out)).toEqual(keys);
    // The second argument of `expect` is the failure message; without it a mismatch in this loop
    // would not tell which key it came from.
    for (const [k, kind] of fields) expect(out[k], k).toEqual(goodValue[kind][1]);
  });

  it('reads an empty object as nulls, apart from the never-null fields', () => {
    const out = Rec.fromJson({}).toJson();
    for (const [k, kind] of fields) {
      // FeedbackReply leaves `replyMessages` out when there are none, so a missing key is accepted
      // here. The test above still demands the full set of keys.
      if (!(k in out)) continue;
      // Tests with `in`, so a kind listed in `emptyValue` uses its own value and the others fall
      // back to null. For example, `linkUrl` of a banner must be '' while its `title` must be
      // null.
      expect(out[k], k).toEqual(kind in emptyValue ? emptyValue[kind] : null);
    }
  });

  // Pairs each field with each bad value of its kind. An `int` field such as `status` yields two
  // cases, 1.5 and '1'; a kind without bad values yields none.
  const bad = fields.flatMap(([k, kind]) => (badValues[kind] ?? []).map((v): [string, unknown] => [k, v]));
  it.each(bad)(`fails on %s = %j`, (key, v) => {
    // Only the bad key is present. As absent keys read without an error, the failure can come from
    // this one field alone.
    expect(() => Rec.fromJson({ [key]: v })).toThrow(JsonFormatError);
  });

  it('reads lists in order and fails on an element that is no object, or on no array', () => {
    const list = Rec.fromJsonList([{ id: 'a' }, { id: 'b' }]);
    // The cast is needed because the table's type gives back `unknown[]`; each record in the table
    // has an `id`.
    expect(list.map((r) => (r as { id: unknown }).id)).toEqual(['a', 'b']);
    // One wrong element fails the whole list; the valid first element is not returned on its own.
    expect(() => Rec.fromJsonList([{ id: 'a' }, 'b'])).toThrow(JsonFormatError);
    expect(() => Rec.fromJsonList({ id: 'a' })).toThrow(JsonFormatError);
    // A null list is an error here, so a record with an optional nested list has to test for null
    // before it calls `fromJsonList`, as PostCommentEntity does for `replies`.
    expect(() => Rec.fromJsonList(null)).toThrow(JsonFormatError);
  });

  it('fails on a value that is no object', () => {
    // null and [] matter most in this list, because `typeof` reports 'object' for both and a check
    // by `typeof` alone would let them through.
    for (const v of [null, [], 'x', 1])
      expect(() => Rec.fromJson(v as unknown as JsonMap)).toThrow(JsonFormatError);
  });
});

describe('UserInfo', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [12, 12],
    ['0', 0],
  ])('balance %j reads as %j', (v, expected) => {
    // `toBe` also compares the type, so a balance left as the text '12.5' would fail. The '0' row
    // makes sure that zero stays a number and does not turn into null.
    expect(UserInfo.fromJson({ balance: v }).balance).toBe(expected);
  });

  it('writes balance and weight as numbers', () => {
    const json = UserInfo.fromJson({ balance: '3.25', weight: '60' }).toJson();
    expect(json.balance).toBe(3.25);
    expect(json.weight).toBe(60);
  });

  it('never keeps a password the server sends', () => {
    const user = UserInfo.fromJson({ id: '1', loginPwd: 'abc123hash' });
    expect(user.loginPwd).toBeNull();
    // `JSON.stringify` goes through the record's `toJson`, so this covers the written form as well
    // as the field checked above.
    expect(JSON.stringify(user)).not.toContain('abc123hash');
    // The constructor must drop the password too, since it can be called without `fromJson`. The
    // cast gets the extra field past the type checker.
    expect(new UserInfo({ loginPwd: 'x' } as never).loginPwd).toBeNull();
  });

  it('is stored without token and password, keeping the other keys in order', () => {
    const user = UserInfo.fromJson({ token: 'tok', id: '1', nickName: 'N', balance: 2 });
    const stored = user.toStoredJson();
    expect(Object.keys(stored)).not.toContain('token');
    expect(Object.keys(stored)).not.toContain('loginPwd');
    // The full record writes 26 keys: 7 up to `openid`, 5 audit keys and 14 after them. Leaving
    // out `token` and `loginPwd` gives 24, so this number changes with each key added to UserInfo.
    expect(Object.keys(stored)).toHaveLength(24);
    expect(Object.keys(stored).slice(0, 3)).toEqual(['id', 'businessId', 'picture']);
    // Reading the stored form gives a user whose token is null again, so the token has to be
    // restored from elsewhere.
    expect(UserInfo.fromJson(stored)).toEqual(new UserInfo({ id: '1', nickName: 'N', balance: 2 }));
  });
});

describe('image addresses', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['/dev/a.png', `${BASE}/dev/a.png`],
  ])('DeviceEntity.deviceImage %j gives %j', (v, expected) => {
    // Maps `undefined` to an object without the key, which keeps the absent case apart from an
    // explicit null.
    expect(DeviceEntity.fromJson(v === undefined ? {} : { deviceImage: v }).deviceImage).toBe(expected);
  });

  // Differs from the device image on one input: an empty string gets the prefix here and gives the
  // bare base address, while absent and null still give ''.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', BASE],
    ['/c.png', `${BASE}/c.png`],
  ])('UserCoverEntrity.imageUrl %j gives %j', (v, expected) => {
    expect(UserCoverEntrity.fromJson(v === undefined ? {} : { imageUrl: v }).imageUrl).toBe(expected);
  });

  it('keeps a prefixed address when written back', () => {
    const d = DeviceEntity.fromJson({ deviceImage: '/d.png' });
    // The written value is the full address and not the path the server sent, so `toJson` output
    // is not the same as the original input.
    expect(d.toJson().deviceImage).toBe(`${BASE}/d.png`);
    expect(UserCoverEntrity.fromJson({ imageUrl: '/c.png' }).toJson().imageUrl).toBe(`${BASE}/c.png`);
  });

  it('prefixes a ticket attachment as a whole, but not a conversation item', () => {
    const raw = '/profile/upload/2026/1/2/a.png, /profile/upload/2026/1/2/b.png';
    // The text holds two paths joined by a comma, but the prefix is added once, at the front. Only
    // the first path becomes a full address; the second still starts with '/profile'. Code that
    // splits the value has to allow for that.
    expect(FeedbackEntrity.fromJson({ attachmentUrl: raw }).attachmentUrl).toBe(BASE + raw);
    expect(FeedbackEntrity.fromJson({ attachmentUrl: null }).attachmentUrl).toBeNull();
    expect(FeedbackReply.fromJson({ attachmentUrl: raw }).attachmentUrl).toBe(raw);
  });

  it('uses banner addresses as they come, and a missing link opens nothing', () => {
    const b = AdBannerEntrity.fromJson({ imageUrl: 'https://cdn.test/b.png' });
    expect(b.imageUrl).toBe('https://cdn.test/b.png');
    // A missing link reads as '' and not null, so callers can treat it as text without a null
    // check.
    expect(b.linkUrl).toBe('');
  });
});

describe('DeviceEntity.toString', () => {
  it('lists every field in key order', () => {
    const s = DeviceEntity.fromJson({ id: '1', deviceNo: 'AA:BB', delFlag: 0 }).toString();
    // Null fields are printed as the word null, but a missing `deviceImage` has already become ''
    // and leaves nothing after its colon.
    expect(s).toBe(
      'DeviceEntity{id: 1, userId: null, deviceNo: AA:BB, deviceName: null, deviceImage: , delFlag: 0, createBy: null, createTime: null, updateBy: null, updateTime: null, remark: null}',
    );
  });
});

describe('PackageEntity', () => {
  // JavaScript has one number type, so 6 and 6.0 are the same value. A price must not be refused
  // for having no fraction, or one such package would fail the whole list.
  it('accepts whole-number prices, so a list of packages loads', () => {
    const list = PackageEntity.fromJsonList([
      { packagePrice: 6 },
      { packagePrice: 6.0 },
      { packagePrice: 12.8 },
    ]);
    expect(list.map((p) => p.packagePrice)).toEqual([6, 6, 12.8]);
  });

  it('fails the whole list on a price given as text', () => {
    expect(() => PackageEntity.fromJsonList([{ packagePrice: 6 }, { packagePrice: '6' }])).toThrow(
      JsonFormatError,
    );
  });
});

describe('WaveEntrity samples', () => {
  // null and [] must stay distinct in both directions: null means the samples were not sent, []
  // that there are none. An absent key is written back as null.
  it.each([
    [{}, null],
    [{ waveformDetails: null }, null],
    [{ waveformDetails: [] }, []],
  ])('%j gives samples %j, written back the same', (json, expected) => {
    const w = WaveEntrity.fromJson(json);
    expect(w.waveformDetails).toEqual(expected);
    expect(w.toJson().waveformDetails).toEqual(expected);
  });

  it('reads samples in order and writes them as objects', () => {
    const w = WaveEntrity.fromJson({
      id: 'w',
      waveformDetails: [
        { timestamp: '2', strength: 5 },
        { timestamp: '1', strength: 9 },
      ],
    });
    expect(w.waveformDetails!.every((d) => d instanceof WaveformDetail)).toBe(true);
    // The timestamps run '2' then '1' on purpose: server order is kept, and reading must not sort
    // the samples.
    expect(w.waveformDetails!.map((d) => d.timestamp)).toEqual(['2', '1']);
    expect(WaveEntrity.fromJson(w.toJson())).toEqual(w);
  });
});

describe('PostEntity.images', () => {
  // Besides an array, this field takes one text split at commas. The parts are not trimmed, so
  // 'a.png, b.png' gives ' b.png' with its space, and a trailing comma gives an empty last entry.
  // A number or an object gives [] here, whereas an array holding a number fails, as the bad
  // values above show.
  it.each([
    [
      ['a.png', 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png, b.png', ['a.png', ' b.png']],
    ['a.png,', ['a.png', '']],
    ['', []],
    [null, []],
    [5, []],
    [{ a: 1 }, []],
    [undefined, []],
  ])('%j gives %j', (v, expected) => {
    expect(PostEntity.fromJson(v === undefined ? {} : { images: v }).images).toEqual(expected);
  });

  it('reads its own toJson back to an equal post', () => {
    const p = PostEntity.fromJson({
      id: '1',
      categoryId: 2,
      title: 't',
      images: 'a,b',
      liked: true,
      followed: false,
    });
    // The comma text 'a,b' is written as an array, so the second read takes the array path and
    // must still give an equal post.
    expect(PostEntity.fromJson(p.toJson())).toEqual(p);
    const changed = PostEntity.fromJson({ ...p.toJson(), liked: false, likeCount: 3 });
    // Changing the JSON and changing the fields must lead to the same post; spreading `p` copies
    // its fields into the constructor.
    expect(changed).toEqual(new PostEntity({ ...p, liked: false, likeCount: 3 }));
  });
});

describe('PostCommentEntity', () => {
  // Three levels deep: c1 holds r1, which holds r2. This shows that reading recurses instead of
  // stopping at the first level of replies.
  const json = {
    id: 'c1',
    replies: [{ id: 'r1', parentId: 'c1', replies: [{ id: 'r2', parentId: 'c1' }] }],
  };

  it('reads nested replies at every level', () => {
    const c = PostCommentEntity.fromJson(json);
    expect(c.replies![0]!.id).toBe('r1');
    expect(c.replies![0]!.replies![0]!.id).toBe('r2');
    expect(PostCommentEntity.fromJson({ id: 'x' }).replies).toBeNull();
    // A bad field deep in a reply fails the whole comment; the reply is not skipped.
    expect(() => PostCommentEntity.fromJson({ replies: [{ id: 1 }] })).toThrow(JsonFormatError);
  });

  it('writes neither replies nor the reply total', () => {
    const c = PostCommentEntity.fromJson(json);
    // Set by hand because `fromJson` never fills it. Neither this total nor the replies survive a
    // trip through `toJson`, so code that must keep them should use `copyWith`.
    c.replyTotal = 4;
    const out = c.toJson();
    expect(out).not.toHaveProperty('replies');
    expect(out).not.toHaveProperty('replyTotal');
  });

  it('copies keep replies and the reply total', () => {
    const c = PostCommentEntity.fromJson(json);
    c.replyTotal = 4;
    const copy = c.copyWith({ liked: true, likeCount: 1 });
    expect(copy).toBeInstanceOf(PostCommentEntity);
    // `toBe` checks for the same array: the copy is shallow, so a reply pushed into one comment's
    // list shows up in the other. Replace the array instead of changing it in place.
    expect(copy.replies).toBe(c.replies);
    expect(copy.replyTotal).toBe(4);
    // The null at the end shows that the original is left untouched by the copy.
    expect([copy.liked, copy.likeCount, c.liked]).toEqual([true, 1, null]);
  });
});

describe('FeedbackReply messages', () => {
  it('has no replyMessages key when it has no messages', () => {
    // The key is left out entirely, not written as null, unlike the samples of a wave.
    expect(FeedbackReply.fromJson({ id: '1' }).toJson()).not.toHaveProperty('replyMessages');
  });

  it('reads and writes nested messages in order', () => {
    const r = FeedbackReply.fromJson({
      id: '1',
      replyMessages: [{ id: 'm1', replyType: '1' }, { id: 'm2' }],
    });
    expect(r.replyMessages!.map((m) => m.id)).toEqual(['m1', 'm2']);
    // The elements must be real ReplyMessage records, not the plain objects from the JSON, or
    // their methods would be missing.
    expect(r.replyMessages![0]).toBeInstanceOf(ReplyMessage);
    expect((r.toJson().replyMessages as JsonMap[]).map((m) => m.id)).toEqual(['m1', 'm2']);
  });
});

describe('MessageEntrity parsed integers', () => {
  // JSON cannot carry 2.0 apart from 2: a decoded 2.0 is the number 2.
  it.each([
    [2, 2],
    ['2', 2],
    ['2.0', null],
    ['abc', null],
    [2.5, null],
  ])('messageType %j reads as %j', (v, expected) => {
    // Unreadable text gives null rather than an error, so one odd `messageType` does not make a
    // whole message list fail to load.
    expect(MessageEntrity.fromJson({ messageType: v }).messageType).toBe(expected);
  });
});

describe('UserProfileEntity counts', () => {
  it('cuts fractions toward zero and fails on text', () => {
    // 3.9 gives 3, not the 4 that rounding would give. The kind accepts fractions but no text,
    // unlike the parsed kinds.
    expect(UserProfileEntity.fromJson({ followerCount: 3.9 }).followerCount).toBe(3);
    expect(() => UserProfileEntity.fromJson({ followerCount: '3' })).toThrow(JsonFormatError);
  });
});

describe('picture addresses from the server', () => {
  // Columns are the address, then whether it may load in development and in production. Plain http
  // is the only scheme where the two differ. Relative paths pass, but '//host' is refused since a
  // browser resolves it to another host, and a backslash counts as a slash there. So
  // '/\t/evil.example/a.png' loses its tab, becomes '//evil.example/a.png' and is refused, while
  // 'ht\ttps:' becomes 'https:' and passes.
  it.each<[string, boolean, boolean]>([
    ['https://cdn.example/a.png', true, true],
    ['HTTPS://cdn.example/a.png', true, true],
    ['http://cdn.example/a.png', true, false],
    ['/profile/a.png', true, true],
    ['images/user/avatar1.png', true, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['intent://scan#Intent;scheme=zxing;end', false, false],
    ['file:///etc/passwd', false, false],
    ['data:image/svg+xml,<svg/>', false, false],
    ['//evil.example/a.png', false, false],
    // Read as the browser reads them: tabs and newlines anywhere, controls and spaces at the ends.
    ['da\tta:image/svg+xml,<svg/>', false, false],
    ['java\nscript:alert(1)', false, false],
    ['jav\r\nascript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['\u0000 \u001fdata:image/png;base64,AA', false, false],
    ['/\\evil.example/a.png', false, false],
    ['\\\\evil.example/a.png', false, false],
    ['/\t/evil.example/a.png', false, false],
    ['ht\ttps://cdn.example/a.png', true, true],
    ['\u0010https://cdn.example/a.png', true, true],
    ['h\ntt\tp://cdn.example/a.png', true, false],
  ])('%j: loadable in development %s, in production %s', (address, dev, prod) => {
    // The second argument states whether the production rules apply.
    expect(isLoadablePicture(address, false)).toBe(dev);
    expect(isLoadablePicture(address, true)).toBe(prod);
  });

  // A refused address is dropped without an error, unlike a value of the wrong type, which throws.
  // A single field becomes null and a list loses just that entry, so the post's three images
  // shrink to one.
  it('every record drops an address it may not load and keeps the rest', () => {
    const bad = 'javascript:alert(1)';
    const good = 'https://cdn.example/a.png';
    const post = PostEntity.fromJson({ id: '1', picture: bad, images: [good, 'intent://x', 'file:///a.png'] });
    expect([post.picture, post.images]).toEqual([null, [good]]);
    // The comma form is filtered as well, after it has been split into parts.
    expect(PostEntity.fromJson({ id: '1', images: `${good},javascript:x` }).images).toEqual([good]);
    const comment = PostCommentEntity.fromJson({ id: '1', picture: bad, imageUrls: [bad, good] });
    expect([comment.picture, comment.imageUrls]).toEqual([null, [good]]);
    expect(UserInfo.fromJson({ picture: 'file:///a.png' }).picture).toBeNull();
    expect(AdBannerEntrity.fromJson({ imageUrl: 'intent://x' }).imageUrl).toBeNull();
    expect(MessageEntrity.fromJson({ imgUrl: bad }).imgUrl).toBeNull();
    // The cover's address is never null, so a refused one becomes '' here, and no base address is
    // put in front of it.
    expect(UserCoverEntrity.fromJson({ id: '1', imageUrl: bad }).imageUrl).toBe('');
  });
});
