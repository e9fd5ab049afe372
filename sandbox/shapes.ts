/**
 * A small run-time check of reply shapes for the contract tests. A shape for a record type must
 * name every member of that type (`ShapeOf`), so a member added to the shared types fails the type
 * check until the shapes follow; at run time a member that is missing, of a kind the types do not
 * allow, or not declared at all is reported.
 */

type Kind = 'string' | 'number' | 'boolean' | 'null';

export type Shape =
  | Kind
  | { anyOf: Shape[] }
  | { list: Shape }
  | { optional: Shape }
  | { literal: string | number | boolean }
  | { fields: Record<string, Shape> };

/** One shape per member of T, optional members included. */
export type ShapeOf<T> = { [K in keyof T]-?: Shape };

export const numberOrText: Shape = { anyOf: ['number', 'string'] };
export const anyOf = (...shapes: Shape[]): Shape => ({ anyOf: shapes });
export const list = (item: Shape): Shape => ({ list: item });
export const optional = (shape: Shape): Shape => ({ optional: shape });
export const literal = (value: string | number | boolean): Shape => ({ literal: value });
export const record = <T>(fields: ShapeOf<T>): Shape => ({ fields });

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Every way `value` departs from `shape`, each naming where; empty when it fits. */
export function shapeErrors(value: unknown, shape: Shape, at = 'reply'): string[] {
  if (typeof shape === 'string') {
    return kindOf(value) === shape ? [] : [`${at}: ${kindOf(value)}, expected ${shape}`];
  }
  if ('anyOf' in shape) {
    const tries = shape.anyOf.map((option) => shapeErrors(value, option, at));
    return tries.some((errors) => errors.length === 0)
      ? []
      : [`${at}: fits none of its allowed shapes (${tries.map((e) => e.join('; ')).join(' | ')})`];
  }
  if ('optional' in shape) return value === undefined ? [] : shapeErrors(value, shape.optional, at);
  if ('literal' in shape) {
    return value === shape.literal
      ? []
      : [`${at}: ${JSON.stringify(value)}, expected ${JSON.stringify(shape.literal)}`];
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${at}: ${kindOf(value)}, expected a list`];
    return value.flatMap((item, i) => shapeErrors(item, shape.list, `${at}[${i}]`));
  }
  if (kindOf(value) !== 'object') return [`${at}: ${kindOf(value)}, expected an object`];
  const object = value as Record<string, unknown>;
  const errors = Object.entries(shape.fields).flatMap(([name, member]) =>
    shapeErrors(object[name], member, `${at}.${name}`),
  );
  for (const name of Object.keys(object)) {
    if (!Object.hasOwn(shape.fields, name)) errors.push(`${at}.${name}: not a declared member`);
  }
  return errors;
}
