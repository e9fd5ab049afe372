/** Readers for the numeric and choice fields of a form; every problem is a Refusal naming it. */
import { Refusal, type Form } from './http';

/** A positive whole number: an id, a page. */
export function idField(form: Form, name: string): number {
  const text = form.required(name, { max: 15 });
  if (!/^[0-9]+$/.test(text) || Number(text) < 1) {
    throw new Refusal(`${name} must be a whole number from 1`);
  }
  return Number(text);
}

export function choiceField<T extends string>(form: Form, name: string, choices: readonly T[]): T {
  const text = form.optional(name);
  if (!(choices as readonly string[]).includes(text)) {
    const listed = choices.map((choice) => (choice === '' ? 'empty' : choice)).join(', ');
    throw new Refusal(`${name} must be one of: ${listed}`);
  }
  return text as T;
}

export const MAX_PAGE_SIZE = 100;

/** `limit`: empty for the server's own page size, otherwise 1 to MAX_PAGE_SIZE. */
export function pageSizeField(form: Form, fallback: number): number {
  const text = form.optional('limit', { max: 15 });
  if (text === '') return fallback;
  const size = Number(text);
  if (!/^[0-9]+$/.test(text) || size < 1 || size > MAX_PAGE_SIZE) {
    throw new Refusal(`limit must be empty or a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  return size;
}

/** An optional whole number within bounds; undefined when empty. */
export function boundedField(
  form: Form,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const text = form.optional(name, { max: 15 });
  if (text === '') return undefined;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < min || value > max) {
    throw new Refusal(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}
