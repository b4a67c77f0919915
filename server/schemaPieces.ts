import { Type, type TString } from '@sinclair/typebox';
import type { default as Ajv, ErrorObject } from 'ajv';

/**
 * Field types with the bounds PostgreSQL puts on their columns. A route that builds its
 * schema from these answers 422 naming the field where the database would fail with a 500.
 */

/** PostgreSQL `integer`. */
export const INT32_MAX = 2_147_483_647;
export const INT32_MIN = -2_147_483_648;

export const NUL_MESSAGE = 'may not contain a NUL character';

/** Text that PostgreSQL can store: `text` refuses the NUL character. */
export const Text = (options: { maxLength: number; minLength?: number; description?: string }): TString =>
  Type.String({ ...options, noNul: true });

/** Text or null; a type list rather than anyOf, so ajv coerces nothing into null. */
export const NullableText = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, noNul: true });

/** A whole number within an `integer` column. */
export const Int32 = (options: { minimum?: number; maximum?: number } = {}) =>
  Type.Integer({ minimum: INT32_MIN, maximum: INT32_MAX, ...options });

/** A row id: `integer` identities start at 1. */
export const Id = () => Type.Integer({ minimum: 1, maximum: INT32_MAX });

export const NullableInt32 = (minimum: number, maximum = INT32_MAX) =>
  Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum, maximum });

export const NullableId = () => NullableInt32(1);

/**
 * A record id in a path, taken as text: an id that is no number names no record, and
 * answers 404 like an unknown one. Read it with `parseId`.
 */
export const IdParam = () => Text({ maxLength: 100 });

/** The id that an `IdParam` names, or null when it cannot name a row. */
export function parseId(text: string): number | null {
  if (!/^[0-9]{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && id <= INT32_MAX ? id : null;
}

/** The world's zones lie from 12 hours west of UTC to 14 hours east. */
export const OFFSET_MIN = -50_400;
export const OFFSET_MAX = 43_200;

/** A time-zone offset in seconds, positive west of UTC: local time is UTC minus the offset. */
export const Offset = () => Type.Integer({ minimum: OFFSET_MIN, maximum: OFFSET_MAX });

/** An RFC 3339 date and time that JavaScript and `timestamptz` both hold (see `schemaKeywords`). */
export const DateTime = () => Type.String({ format: 'date-time' });

export const MessageAnswer = Type.Object({ message: Type.String() });

const EARLIEST = Date.parse('0001-01-01T00:00:00.000Z');
const LATEST = Date.parse('9999-12-31T23:59:59.999Z');

/**
 * Four-digit years after the offset is applied: the drivers write a JavaScript Date of
 * year 0 or 10000 in a form PostgreSQL refuses, and JavaScript cannot read a leap second.
 */
export function isStorableInstant(value: string): boolean {
  const time = Date.parse(value);
  return !Number.isNaN(time) && time >= EARLIEST && time <= LATEST;
}

type FormatCheck = (value: string) => boolean;

function formatCheck(ajv: Ajv, name: string): FormatCheck {
  const format = ajv.formats[name];
  if (typeof format === 'function') return format as FormatCheck;
  if (format instanceof RegExp) return (value) => format.test(value);
  if (format && typeof format === 'object' && 'validate' in format) {
    const { validate } = format;
    if (typeof validate === 'function') return validate as FormatCheck;
    if (validate instanceof RegExp) return (value) => validate.test(value);
  }
  throw new Error(`The "${name}" format is not defined.`);
}

function noNul(schema: boolean, data: string): boolean {
  if (!schema || !data.includes('\u0000')) return true;
  noNul.errors = [{ keyword: 'noNul', message: NUL_MESSAGE, params: {} }];
  return false;
}
noNul.errors = undefined as Partial<ErrorObject>[] | undefined;

/** Ajv's `onCreate` for the app: runs after ajv-formats, so it narrows their "date-time". */
export function schemaKeywords(ajv: Ajv): void {
  ajv.addKeyword({ keyword: 'noNul', type: 'string', schemaType: 'boolean', errors: true, validate: noNul });
  const rfc3339 = formatCheck(ajv, 'date-time');
  ajv.addFormat('date-time', { type: 'string', validate: (value: string) => rfc3339(value) && isStorableInstant(value) });
}
