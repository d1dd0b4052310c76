// Typed readers shared by every model. Reading is strict: a value of another JSON type than the
// field's fails the whole record; an absent key reads as null.
import { appConfig } from '../core/app_config';

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The API server's base address put in front of a server path ("/profile/…"). */
export function withBaseAddress(path: string): string {
  return appConfig.apiBaseUrl + path;
}

/**
 * The address as the browser's URL parser reads it: tabs and newlines left out wherever they stand,
 * control characters and spaces left out at either end ("da\tta:" is "data:").
 */
function asBrowserReads(address: string): string {
  const a = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = a.length;
  while (start < end && a.charCodeAt(start) <= 0x20) start++;
  while (end > start && a.charCodeAt(end - 1) <= 0x20) end--;
  return a.slice(start, end).trim();
}

/**
 * Whether a picture address from the server may be loaded: https (http too outside production
 * builds) or one of the app's own paths. Any other scheme (javascript:, intent:, file:, data: …)
 * and a host-relative address ("//host", backslashes read as slashes) are not. The scheme is read
 * as the browser reads it.
 */
export function isLoadablePicture(address: string, production = appConfig.production): boolean {
  const a = asBrowserReads(address);
  if (/^[\\/]{2}/.test(a)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(a)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  return scheme === 'https' || (!production && scheme === 'http');
}

/** Reads the fields of one JSON object for one record kind; errors name the record and key. */
export class JsonReader {
  constructor(
    readonly map: JsonMap,
    readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (!isJsonMap(json)) throw new JsonFormatError(`${record}: expected a JSON object, got ${kindOf(json)}`);
    return new JsonReader(json, record);
  }

  private value(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }

  fail(key: string, expected: string, got: unknown): never {
    throw new JsonFormatError(`${this.record}.${key}: expected ${expected}, got ${kindOf(got)}`);
  }

  /** The five audit texts that many records carry. */
  audit(): {
    createBy: string | null;
    createTime: string | null;
    updateBy: string | null;
    updateTime: string | null;
    remark: string | null;
  } {
    return {
      createBy: this.text('createBy'),
      createTime: this.text('createTime'),
      updateBy: this.text('updateBy'),
      updateTime: this.text('updateTime'),
      remark: this.text('remark'),
    };
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === null || typeof v === 'string') return v;
    return this.fail(key, 'text', v);
  }

  /** A picture's address; one that may not be loaded reads as absent. */
  picture(key: string): string | null {
    const v = this.text(key);
    return v !== null && isLoadablePicture(v) ? v : null;
  }

  /** Picture addresses; those that may not be loaded are left out. */
  pictureList(key: string): string[] | null {
    return this.textList(key)?.filter((v) => isLoadablePicture(v)) ?? null;
  }

  /** Text that is never null: null reads as the empty text. */
  textOrEmpty(key: string): string {
    return this.text(key) ?? '';
  }

  int(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    return this.fail(key, 'an integer', v);
  }

  /** Any finite JSON number: JSON cannot tell 6 from 6.0. */
  double(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'a number', v);
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === null || typeof v === 'boolean') return v;
    return this.fail(key, 'a truth value', v);
  }

  /** A decimal from a JSON number or numeric text; other values fail. */
  parsedDouble(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && DECIMAL.test(v)) {
      const n = Number(v.trim());
      if (Number.isFinite(n)) return n;
    }
    return this.fail(key, 'a decimal number', v);
  }

  /** An integer from any value's text; text that is no integer gives null instead of failing. */
  parsedInt(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
    if (!INTEGER.test(s)) return null;
    const n = Number(s.trim());
    return Number.isSafeInteger(n) ? n : null;
  }

  /** Any JSON number cut toward zero to an integer; other types fail. */
  truncatedInt(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
    return this.fail(key, 'a number', v);
  }

  /** A JSON array (or null), each element read by `element`. */
  list<T>(key: string, element: (v: unknown, index: number) => T): T[] | null {
    const v = this.value(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, 'an array', v);
    return v.map(element);
  }

  textList(key: string): string[] | null {
    return this.list(key, (e, i) => (typeof e === 'string' ? e : this.fail(`${key}[${i}]`, 'text', e)));
  }
}

/** A JSON array of objects read element by element into a new list, in order. */
export function readList<T>(json: unknown, record: string, fromJson: (map: JsonMap) => T): T[] {
  if (!Array.isArray(json))
    throw new JsonFormatError(`${record} list: expected an array, got ${kindOf(json)}`);
  return json.map((e, i) => {
    if (!isJsonMap(e))
      throw new JsonFormatError(`${record} list[${i}]: expected a JSON object, got ${kindOf(e)}`);
    return fromJson(e);
  });
}

/** The data fields of a record class (its methods left out), all optional. */
export type FieldsOf<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
