/**
 * Decoders turn an untrusted reply member into the model a screen reads. They follow the reading
 * rules of the value helpers: numbers may come as text and text as numbers, a missing or null
 * member reads as empty, and only a structure that a screen cannot do without (the object that
 * holds a record, a required list) makes the whole reply unreadable.
 */
import { readDecimal, readObject, readText } from '../core/values';

export type Decoded<T> = { ok: true; value: T } | { ok: false; problem: string };
export type Decoder<T> = (input: unknown, at?: string) => Decoded<T>;

export const decoded = <T>(value: T): Decoded<T> => ({ ok: true, value });
export const unreadable = (problem: string): Decoded<never> => ({ ok: false, problem });

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** Text as shown: a number becomes its decimal text; missing, null or any other kind is "". */
export const text: Decoder<string> = (input) => decoded(readText(input));

/** Text, or null when the member is missing or null (a value "not chosen"). */
export const textOrNull: Decoder<string | null> = (input) =>
  decoded(input === undefined || input === null ? null : readText(input));

/** A finite number from a number or numeric text; null for anything else. */
export const decimal: Decoder<number | null> = (input) => {
  const n = readDecimal(input);
  return decoded(Number.isNaN(n) ? null : n);
};

/** A page count or similar: a whole number of at least `min`, else `fallback`. */
export function count(fallback: number, min = 0): Decoder<number> {
  return (input) => {
    const n = readDecimal(input);
    return decoded(Number.isFinite(n) && n >= min ? Math.floor(n) : fallback);
  };
}

/** The number 1 or the text "1". */
export const flagOne: Decoder<boolean> = (input) => decoded(input === 1 || input === '1');

/** Any value kept as it came, for members read by rules of their own. */
export const raw: Decoder<unknown> = (input) => decoded(input);

type Fields<T> = { [K in keyof T]-?: Decoder<T[K]> };

/** An object whose members decode one by one; anything but an object is unreadable. */
export function object<T>(fields: Fields<T>): Decoder<T> {
  return (input, at = 'reply') => {
    const source = readObject(input);
    if (!source) return unreadable(`${at}: ${kindOf(input)}, expected an object`);
    const out = {} as T;
    for (const name of Object.keys(fields) as (keyof T & string)[]) {
      const member = fields[name](source[name], `${at}.${name}`);
      if (!member.ok) return member;
      out[name] = member.value;
    }
    return decoded(out);
  };
}

/**
 * A list whose elements decode one by one; an element that cannot be read is left out, so one
 * bad record never hides the rest. Missing, null or not a list reads as the empty list.
 */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (input, at = 'list') => {
    if (!Array.isArray(input)) return decoded([]);
    const out: T[] = [];
    input.forEach((element, i) => {
      const one = item(element, `${at}[${i}]`);
      if (one.ok) out.push(one.value);
    });
    return decoded(out);
  };
}

/** Like `listOf`, but missing, null or not a list gives null: "nothing loaded", not "none". */
export function listOrNull<T>(item: Decoder<T>): Decoder<T[] | null> {
  const list = listOf(item);
  return (input, at) => (Array.isArray(input) ? list(input, at) : decoded(null));
}

/** The first element of a list that decodes, or null when there is none. */
export function firstOf<T>(item: Decoder<T>): Decoder<T | null> {
  return (input, at = 'list') => {
    if (!Array.isArray(input) || input.length === 0) return decoded(null);
    const one = item(input[0], `${at}[0]`);
    return one.ok ? one : decoded(null);
  };
}

/** A member that must be there: unreadable when the inner decoder gives null. */
export function required<T>(decoder: Decoder<T | null>): Decoder<T> {
  return (input, at = 'member') => {
    const result = decoder(input, at);
    if (!result.ok) return result;
    return result.value === null ? unreadable(`${at}: missing`) : decoded(result.value);
  };
}

/** Maps a decoded value. */
export function map<A, B>(decoder: Decoder<A>, f: (value: A) => B): Decoder<B> {
  return (input, at) => {
    const result = decoder(input, at);
    return result.ok ? decoded(f(result.value)) : result;
  };
}
