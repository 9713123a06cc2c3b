/*
 * Pins the exact text the encoder writes. Most cases compare strings, because parsing would hide
 * what matters here: 150000 and 150000.0 parse to the same number, and so do objects whose keys
 * differ only in order. The helpers only wrap or select values, so they are mostly checked through
 * encodeRequestMap.
 */
import { describe, expect, it } from 'vitest';
import {
  decimal,
  encodeJson,
  encodeRequestMap,
  flagNumber,
  flagString,
  integer,
  jsonText,
  when,
  whenGiven,
  whenNotEmpty,
} from './request_encoder';

describe('value forms', () => {
  // A fraction part is added only when the JSON text has neither a point nor an exponent: -0
  // becomes "0" and then "0.0", while 1e+21 stays as it is.
  it.each([
    [150000, '150000.0'],
    [1.5, '1.5'],
    [-2500, '-2500.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('decimal %s is written %s', (n, text) => {
    const json = encodeRequestMap({ v: decimal(n) });
    expect(json).toBe(`{"v":${text}}`);
    // toBe tells -0 from 0, and the text "0.0" parses to plain 0, so both zero rows expect 0.
    expect(JSON.parse(json).v).toBe(n === 0 ? 0 : n);
  });

  // Truncation goes toward zero, so -3.9 gives -3; -0.4 truncates to -0, which integer turns into
  // 0.
  it.each([
    [150000, '150000'],
    [3.9, '3'],
    [-3.9, '-3'],
    [-0.4, '0'],
  ])('integer %s is written %s', (n, text) => {
    expect(encodeRequestMap({ v: integer(n) })).toBe(`{"v":${text}}`);
  });

  it('writes both flag forms, booleans and text as given', () => {
    const json = encodeRequestMap({
      a: flagString(true),
      b: flagString(false),
      c: flagNumber(true),
      d: flagNumber(false),
      e: true,
      f: false,
      g: ' teks "kutip" \n',
      h: null,
    });
    expect(json).toBe('{"a":"1","b":"0","c":1,"d":0,"e":true,"f":false,"g":" teks \\"kutip\\" \\n","h":null}');
  });

  it('keeps decimals inside nested lists and maps', () => {
    const json = encodeRequestMap({
      items: [
        { barang_id: 5, harga: decimal(12000), sub: [decimal(0.5)] },
        new Map<string, unknown>([['x', decimal(7)]]),
      ],
    });
    expect(json).toBe('{"items":[{"barang_id":5,"harga":12000.0,"sub":[0.5]},{"x":7.0}]}');
  });

  it('writes JSON text as a string holding JSON built with the same forms', () => {
    const json = encodeRequestMap({ items: jsonText([{ gaji: decimal(3000000), nama: 'Ani' }]) });
    // The inner list is encoded first and then quoted as a string, so the ".0" survives inside the
    // escaped text. Reading it back takes two parses.
    expect(json).toBe('{"items":"[{\\"gaji\\":3000000.0,\\"nama\\":\\"Ani\\"}]"}');
    expect(JSON.parse(JSON.parse(json).items)).toEqual([{ gaji: 3000000, nama: 'Ani' }]);
  });

  it('leaves undefined out of maps and writes it as null in lists, like JSON', () => {
    expect(encodeRequestMap({ a: undefined, b: [undefined, 1], c: () => 1 })).toBe('{"b":[null,1]}');
  });

  it('writes dates through their own JSON form', () => {
    // A Date has no enumerable keys of its own; without the toJSON step it would be written as {}.
    expect(encodeJson({ t: new Date(Date.UTC(2024, 0, 2)) })).toBe('{"t":"2024-01-02T00:00:00.000Z"}');
  });
});

describe('key order', () => {
  it('follows insertion order of a request map', () => {
    expect(encodeRequestMap({ z: 1, a: 2, m: 3, id_cabang: '' })).toBe('{"z":1,"a":2,"m":3,"id_cabang":""}');
  });

  it('keeps integer-like keys in insertion order when given a Map', () => {
    const m = new Map<string, unknown>([
      ['b', 1],
      ['10', 2],
      ['2', 3],
    ]);
    // A plain object with these keys would come out as 2, 10, b, since engines put integer-like
    // keys first in ascending order.
    expect(encodeRequestMap(m)).toBe('{"b":1,"10":2,"2":3}');
  });
});

describe('optional keys', () => {
  // The last two columns are the results of whenNotEmpty and whenGiven. They differ only for ''
  // and []; zero, false and a blank text count as content in both.
  it.each([
    ['text', 'x', { k: 'x' }, { k: 'x' }],
    ['empty text', '', {}, { k: '' }],
    ['null', null, {}, {}],
    ['undefined', undefined, {}, {}],
    ['empty list', [], {}, { k: [] }],
    ['zero', 0, { k: 0 }, { k: 0 }],
    ['false', false, { k: false }, { k: false }],
    ['blank text', ' ', { k: ' ' }, { k: ' ' }],
  ])('%s: whenNotEmpty and whenGiven', (_label, value, notEmpty, givenMap) => {
    expect(whenNotEmpty('k', value)).toEqual(notEmpty);
    expect(whenGiven('k', value)).toEqual(givenMap);
  });

  it('when adds the key only on a true condition', () => {
    expect(when(true, 'remove_foto', '1')).toEqual({ remove_foto: '1' });
    expect(when(false, 'remove_foto', '1')).toEqual({});
  });
});

describe('refusals', () => {
  it.each([
    ['NaN number', { a: NaN }],
    ['Infinity number', { a: Infinity }],
    ['NaN decimal', { a: decimal(NaN) }],
    ['nested -Infinity', { items: [{ harga: decimal(-Infinity) }] }],
    ['NaN inside JSON text', { items: jsonText([NaN]) }],
    ['NaN integer', { a: integer(NaN) }],
  ])('refuses a %s instead of sending it', (_label, map) => {
    expect(() => encodeRequestMap(map)).toThrow(RangeError);
  });

  it('names where the bad number sits, never its neighbours', () => {
    // The pattern is anchored at both ends, so the message can hold nothing but the path to the
    // bad number.
    expect(() => encodeRequestMap({ password: 'rahasia', items: [{ harga: NaN }] })).toThrow(
      /^Non-finite number at \$\.items\[0\]\.harga$/,
    );
  });

  it('refuses BigInt, circular values and non-objects as request maps', () => {
    expect(() => encodeRequestMap({ a: 1n })).toThrow(TypeError);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeRequestMap(loop)).toThrow(TypeError);
    expect(() => encodeRequestMap([] as unknown as Record<string, unknown>)).toThrow(TypeError);
  });

  it('accepts the same object twice when it is not a cycle', () => {
    const line = { qty: 1 };
    // The encoder remembers an object only while it is being written, so just an object inside
    // itself counts as circular.
    expect(encodeRequestMap({ a: [line, line] })).toBe('{"a":[{"qty":1},{"qty":1}]}');
  });
});
