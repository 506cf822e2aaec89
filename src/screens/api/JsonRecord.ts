import { JsonNumber } from './readJson';

/** Digits only, with an optional minus: what JSON writes for an integer. */
const INTEGER = /^-?[0-9]+$/;

/**
 * Typed reading of one JSON object from `readJson`. Every getter treats a missing key like a
 * null one and gives `undefined` for both; a value of another type throws a `TypeError`.
 */
export class JsonRecord {
  private readonly members: Readonly<Record<string, unknown>>;

  private constructor(members: Readonly<Record<string, unknown>>) {
    this.members = members;
  }

  /** Wraps `value`, which must be a JSON object (not an array, a string, a number or null). */
  static of(value: unknown): JsonRecord {
    if (!isPlainObject(value)) throw new TypeError('A JSON object was expected');
    return new JsonRecord(value);
  }

  /**
   * An integer written with digits only: "12.0" and "1e3" are refused, and so is an integer
   * beyond 2^53, which a JavaScript number cannot hold exactly.
   */
  integer(key: string): number | undefined {
    const value = this.member(key);
    if (value === undefined) return undefined;
    if (value instanceof JsonNumber && INTEGER.test(value.text)) {
      const integer = Number(value.text);
      // Adding 0 turns a written "-0" into 0.
      if (Number.isSafeInteger(integer)) return integer + 0;
    }
    throw new TypeError(`"${key}" is not an integer`);
  }

  string(key: string): string | undefined {
    const value = this.member(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new TypeError(`"${key}" is not a string`);
  }

  boolean(key: string): boolean | undefined {
    const value = this.member(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new TypeError(`"${key}" is not a boolean`);
  }

  record(key: string): JsonRecord | undefined {
    const value = this.member(key);
    return value === undefined ? undefined : JsonRecord.of(value);
  }

  array(key: string): readonly unknown[] | undefined {
    const value = this.member(key);
    if (value === undefined || Array.isArray(value)) return value;
    throw new TypeError(`"${key}" is not an array`);
  }

  /** The member's own value (never one inherited from `Object.prototype`), null as undefined. */
  private member(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.members, key)) return undefined;
    const value = this.members[key];
    return value === null ? undefined : value;
  }
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
