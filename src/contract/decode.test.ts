/*
 * Pins down how the decoders treat loosely typed server replies, from single members through
 * objects and lists to whole order and driver records. The tables feed the same kinds of odd input
 * (missing, null, wrong type, numbers as text) to each decoder. Results pass through one helper
 * that turns a failure into text, so a success and a failure can be expected in the same column.
 */
import { decodeDriverListItem } from './drivers';
import {
  count,
  decimal,
  firstOf,
  flagOne,
  listOf,
  listOrNull,
  object,
  required,
  text,
  textOrNull,
} from './decode';
import { decodeOrderListItem } from './orders';

/**
 * Folds both outcomes into one comparable value: the decoded value, or the problem behind the
 * prefix "unreadable: ". A decoder that fails unexpectedly then shows its reason in the assertion
 * message.
 */
const value = <T>(r: { ok: true; value: T } | { ok: false; problem: string }) =>
  r.ok ? r.value : `unreadable: ${r.problem}`;

describe('member decoders', () => {
  // One input runs through four decoders, so a row shows where they part. The text "3,5" stays as
  // it is for text but reads as 3.5 for decimal, and "1e400" is kept as text while decimal gives
  // null because it exceeds the range of a double.
  it.each([
    // input, text, textOrNull, decimal, flagOne
    ['a number', 42, '42', '42', 42, false],
    ['numeric text', '12.50', '12.50', '12.50', 12.5, false],
    ['text with a comma', '3,5', '3,5', '3,5', 3.5, false],
    ['one as text', '1', '1', '1', 1, true],
    ['one as number', 1, '1', '1', 1, true],
    ['missing', undefined, '', null, null, false],
    ['null', null, '', null, null, false],
    ['the empty text', '', '', '', null, false],
    ['a boolean', true, '', '', null, false],
    ['an object', { a: 1 }, '', '', null, false],
    ['a list', [1], '', '', null, false],
    ['not finite', Infinity, '', '', null, false],
    ['huge text', '1e400', '1e400', '1e400', null, false],
  ])('%s', (_name, input, asText, asTextOrNull, asDecimal, asFlag) => {
    expect(value(text(input))).toBe(asText);
    // Only undefined and null give null here. A value of the wrong kind, such as true or a list,
    // gives the empty text instead.
    expect(value(textOrNull(input))).toBe(asTextOrNull);
    expect(value(decimal(input))).toBe(asDecimal);
    expect(value(flagOne(input))).toBe(asFlag);
  });

  // The minimum is left at 0, so 0 is accepted while -1 falls back to 1. Rounding is downward,
  // which takes "2.9" to 2.
  it.each([
    [3, 3],
    ['3', 3],
    ['2.9', 2],
    [0, 0],
    [-1, 1],
    ['x', 1],
    [null, 1],
    [undefined, 1],
    [Number.MAX_VALUE, Math.floor(Number.MAX_VALUE)],
  ])('a page count of %p reads as %p (fallback 1)', (input, expected) => {
    expect(value(count(1)(input))).toBe(expected);
  });
});

describe('structure decoders', () => {
  // Called without a path, so its problems start with the default "reply". Its two members show
  // that missing text becomes empty while a missing number becomes null.
  const pair = object<{ a: string; b: number | null }>({ a: text, b: decimal });

  it.each([
    ['an object', { a: 1, b: '2' }, { a: '1', b: 2 }],
    ['members missing', {}, { a: '', b: null }],
    ['null', null, 'unreadable: reply: null, expected an object'],
    ['a list', [], 'unreadable: reply: a list, expected an object'],
    ['text', 'x', 'unreadable: reply: string, expected an object'],
  ])('object from %s', (_name, input, expected) => {
    expect(value(pair(input))).toEqual(expected);
  });

  // The 5 between two objects is dropped and its neighbours keep their order, so indexes in the
  // result can differ from those in the input.
  it.each([
    [
      'a list',
      [{ a: 'x' }, 5, { a: 'y' }],
      [
        { a: 'x', b: null },
        { a: 'y', b: null },
      ],
    ],
    ['missing', undefined, []],
    ['null', null, []],
    ['an object', { a: 1 }, []],
  ])('listOf from %s keeps the readable elements', (_name, input, expected) => {
    expect(value(listOf(pair)(input))).toEqual(expected);
  });

  // An empty list stays a list, while a value that is no list gives null. The text "[]" counts as
  // no list because JSON text is not parsed.
  it.each([
    ['a list', [{ a: 'x' }], [{ a: 'x', b: null }]],
    ['an empty list', [], []],
    ['missing', undefined, null],
    ['null', null, null],
    ['text "[]"', '[]', null],
  ])('listOrNull from %s tells "none" from "nothing loaded"', (_name, input, expected) => {
    expect(value(listOrNull(pair)(input))).toEqual(expected);
  });

  // Only index 0 is tried: a first element that fails gives null, and later elements are not
  // searched.
  it.each([
    ['a list', [{ a: 'x' }, { a: 'y' }], { a: 'x', b: null }],
    ['an empty list', [], null],
    ['a bad first element', [7], null],
    ['missing', undefined, null],
  ])('firstOf from %s', (_name, input, expected) => {
    expect(value(firstOf(pair)(input))).toEqual(expected);
  });

  it('required turns a missing model into an unreadable reply', () => {
    // An empty list makes the inner decoder succeed with null, which the wrapper turns into a
    // failure under the path passed in, "data".
    expect(value(required(firstOf(pair))([], 'data'))).toBe('unreadable: data: missing');
    expect(value(required(firstOf(pair))([{ a: 1 }], 'data'))).toEqual({ a: '1', b: null });
  });
});

describe('list records', () => {
  // The id is expected twice, as the text "901" and as the number 901 that came in. The absent
  // driver_reason must read as empty text, just like the null chef_reason.
  it('an order record reads every shown member as text and decides the cancel flags', () => {
    expect(
      value(
        decodeOrderListItem({
          order_id: 901,
          ordershowid: 'TA-901',
          order_status: 'Accepted',
          chef_status: '1',
          chef_reason: null,
          driver_status: 1,
          type: 'delivery',
          expected_delivery_time: 0,
          total_price: 249.5,
          create_date: '2026-12-24',
        }),
      ),
    ).toEqual({
      order_id: '901',
      orderIdAsReceived: 901,
      ordershowid: 'TA-901',
      order_status: 'Accepted',
      chef_status: true,
      chef_reason: '',
      driver_status: true,
      driver_reason: '',
      type: 'delivery',
      expected_delivery_time: '0',
      total_price: '249.5',
      create_date: '2026-12-24',
    });
  });

  it.each([
    ['no order id', { ordershowid: 1 }],
    ['a null order id', { order_id: null }],
    ['not an object', 'order'],
  ])('an order record with %s is unreadable', (_name, input) => {
    expect(decodeOrderListItem(input).ok).toBe(false);
  });

  // Blocking needs an explicit 0 or "0". Null and the empty text would become 0 under numeric
  // conversion, so these rows guard against a looser comparison that would block drivers without a
  // status.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('a driver with status %p is blocked: %p', (status, blocked) => {
    // A partial match: the picture and online members, absent from the input, are not checked.
    const entry = value(decodeDriverListItem({ id: 3, name: 'Ola', status }));
    expect(entry).toMatchObject({ id: '3', name: 'Ola', phone: '', blocked });
  });

  // The missing id first decodes to empty text, and the driver decoder then rejects that. Inside a
  // list this failure removes just the one entry.
  it('a driver entry without an id is unreadable', () => {
    expect(decodeDriverListItem({ name: 'Ola' }).ok).toBe(false);
  });
});
