/*
 * Checks the tolerant readers that turn decoded JSON values into booleans, integers, texts, maps,
 * lists and SKU prices. They return a fallback, null or an empty list where a value does not fit,
 * and they do not throw. Tables fix the exact conversions, and the property tests at the end run
 * the same readers on generated values. Numbers appear as LosslessNumber, whose literal keeps 12
 * and 12.0 apart, and as plain numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  jsonTextForm,
  parseJsonBool,
  parseJsonInt,
  parseJsonMap,
  parseJsonObjectList,
  parseJsonString,
  parseSkuCostPrice,
  parseSkuDisplayPrice,
  parseSkuMarketPrice,
} from '../../src/core/model/json_model_parse';
import { decodeJson, LosslessNumber } from '../../src/core/model/json_value';
import { jsonValue } from './json_arbitrary';

const ln = (text: string) => new LosslessNumber(text);

describe('parseJsonBool', () => {
  // Text is matched in any case but not trimmed, so ' true' is unrecognised and gives whichever
  // fallback was passed. A number is true unless it is zero, negative ones included.
  it.each([
    ['TRUE', false, true],
    [' true', false, false],
    [' true', true, true],
    ['yes', true, true],
    ['0', true, false],
    ['1', false, true],
    [ln('0.0'), true, false],
    [ln('0'), true, false],
    [ln('2'), false, true],
    [ln('-1'), false, true],
    [0, true, false],
    [undefined, true, true],
    [null, true, true],
    [[], true, true],
    [{}, false, false],
  ])('%o with fallback %s gives %s', (value, fallback, expected) => {
    expect(parseJsonBool(value, fallback)).toBe(expected);
  });
});

describe('parseJsonInt', () => {
  // Text must be a whole integer, decimal or hex, so '12.5' gives the fallback, while the number
  // 12.9 is cut towards zero to 12 and -12.9 to -12. The text 9223372036854775808 is 2^63, one
  // past the signed 64-bit range, and is refused. The literal 1e400 overflows a double and also
  // gives the fallback.
  it.each([
    [' 42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['12.5', -1],
    ['', -1],
    ['abc', -1],
    ['9223372036854775808', -1],
    [ln('12.9'), 12],
    [ln('-12.9'), -12],
    [ln('12'), 12],
    [ln('1e3'), 1000],
    [ln('1e400'), -1],
    [12.9, 12],
    [true, -1],
    [null, -1],
    [[1], -1],
  ])('%o gives %s (fallback -1)', (value, expected) => {
    expect(parseJsonInt(value, -1)).toBe(expected);
  });
});

describe('parseJsonString and the text form', () => {
  // Integer literals keep their digits. Reals are rewritten in shortest form and keep a '.0' when
  // whole, so 12.50 gives '12.5' and 1e3 gives '1000.0'. A plain 12 gets no '.0', since a JS
  // number does not record how it was spelled.
  it.each([
    [ln('12'), '12'],
    [ln('12.0'), '12.0'],
    [ln('12.50'), '12.5'],
    [ln('1e21'), '1e+21'],
    [ln('1e3'), '1000.0'],
    [ln('0.0000001'), '1e-7'],
    [ln('-0.0'), '-0.0'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [' a ', ' a '],
  ])('%o gives %o', (value, expected) => {
    expect(parseJsonString(value)).toBe(expected);
  });

  it('gives the fallback only for an absent value', () => {
    expect(parseJsonString(undefined, 'x')).toBe('x');
    expect(parseJsonString(null, 'x')).toBe('x');
    // An empty text is a present value and is returned as it is.
    expect(parseJsonString('', 'x')).toBe('');
  });

  it('keeps integers and reals apart when the body was decoded', async () => {
    const body = (await decodeJson('{"a": 12, "b": 12.0}')) as Record<string, unknown>;
    expect([parseJsonString(body.a), parseJsonString(body.b)]).toEqual(['12', '12.0']);
  });
});

describe('parseJsonMap', () => {
  it('returns the same object, and null for anything else', () => {
    const obj = { a: 1 };
    // The result is the input object itself, so writing to it changes the decoded data;
    // parseJsonObjectList below hands out copies instead.
    expect(parseJsonMap(obj)).toBe(obj);
    expect([parseJsonMap([]), parseJsonMap('x'), parseJsonMap(ln('1')), parseJsonMap(null)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('parseJsonObjectList', () => {
  // Stands in for a model reader that throws on an unreadable element.
  const read = (json: Record<string, unknown>) => {
    if (json.bad) throw new TypeError('bad');
    return json.n;
  };

  it.each([['text'], [{ n: 1 }], [null], [ln('5')]])('%o instead of a list gives an empty list', (value) => {
    expect(parseJsonObjectList(value, read)).toEqual([]);
  });

  it('skips non-objects and failing elements, keeping the order', () => {
    // The last element is an array holding an object. It is dropped like the number and the text,
    // and the reader does not look inside it.
    expect(parseJsonObjectList([{ n: 1 }, 5, { bad: true }, { n: 2 }, 'x', [{ n: 9 }]], read)).toEqual([
      1, 2,
    ]);
  });

  it('hands each element over as a copy', () => {
    const element = { n: 1 };
    const seen: Record<string, unknown>[] = [];
    parseJsonObjectList([element], (json) => seen.push(json));
    // Because of the copy, a reader may add or replace keys on its element without changing the
    // decoded list.
    expect(seen[0]).not.toBe(element);
    expect(seen[0]).toEqual(element);
  });
});

describe('price readers', () => {
  // The first usable key wins and is trimmed. Null, '', 'null' and the exact text '0' are passed
  // over, so a final_unit_price of '0' gives way to ' 18.50 '.
  it.each([
    [{ final_unit_price: '0', unit_price: ' 18.50 ' }, '18.50'],
    [{ final_unit_price: 'null', unit_price_my: '12' }, '12'],
    [{ unit_price: ln('0') }, '0'],
    [{ unit_price: ln('0.0') }, '0.0'],
    // Zeros are compared by exact text: "0.00" counts as a price and wins over a later key.
    [{ final_unit_price: '0.00', unit_price: '25' }, '0.00'],
    // A real number is written in its shortest form: the literal 9.90 reads "9.9".
    [{ final_unit_price: null, unit_price: '', unit_price_us: ln('9.90') }, '9.9'],
    [{}, '0'],
  ])('display price of %o is %o', (sku, expected) => {
    expect(parseSkuDisplayPrice(sku)).toBe(expected);
  });

  // An empty original price falls through to the market keys, where the one without a suffix comes
  // before the _us one.
  it.each([
    [{ original_unit_price: '', market_unit_price_sg: '30' }, '30'],
    [{ market_unit_price: '40', market_unit_price_us: '50' }, '40'],
    [{}, '0'],
  ])('market price of %o is %o', (sku, expected) => {
    expect(parseSkuMarketPrice(sku)).toBe(expected);
  });

  // Unlike the display price, a cost of '0' is a real answer and wins over a later '9'. The _us
  // key is tried before the one without a suffix; 'null' still counts as absent.
  it.each([
    [{ cost_unit_price_us: '0', cost_unit_price: '9' }, '0'],
    [{ cost_unit_price_us: 'null', cost_unit_price: '9' }, '9'],
    [{ cost_unit_price_sg: ' 3 ' }, '3'],
    [{}, '0'],
  ])('cost price of %o is %o', (sku, expected) => {
    expect(parseSkuCostPrice(sku)).toBe(expected);
  });
});

describe('tolerant readers never throw', () => {
  const priceKeys = [
    'final_unit_price',
    'unit_price',
    'unit_price_my',
    'original_unit_price',
    'cost_unit_price',
  ];

  it('on any JSON value', () => {
    fc.assert(
      fc.property(jsonValue(priceKeys), fc.boolean(), fc.integer(), (value, flag, n) => {
        expect(typeof parseJsonBool(value, flag)).toBe('boolean');
        // Number.isInteger also rules out NaN and infinities, which huge generated literals such
        // as 1e400 could otherwise let through.
        expect(Number.isInteger(parseJsonInt(value, n))).toBe(true);
        expect(typeof parseJsonString(value)).toBe('string');
        expect(typeof jsonTextForm(value)).toBe('string');
        parseJsonMap(value);
        expect(
          Array.isArray(
            parseJsonObjectList(value, (json) => {
              // Failing on objects with an odd number of keys mixes failing and readable elements
              // within the generated lists.
              if (Object.keys(json).length % 2) throw new TypeError('odd');
              return json;
            }),
          ),
        ).toBe(true);
        // The cast only satisfies the compiler. At run time this may be a text, a number or an
        // array, and the price readers have to survive that as well.
        const obj = (value ?? {}) as Record<string, unknown>;
        for (const price of [parseSkuDisplayPrice(obj), parseSkuMarketPrice(obj), parseSkuCostPrice(obj)]) {
          expect(price).not.toBe('');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('read every decoded number as the same text whatever its spelling of kind', () => {
    fc.assert(
      fc.property(fc.integer(), (n) => {
        expect(parseJsonString(ln(String(n)))).toBe(String(n));
        expect(parseJsonString(ln(`${n}.0`))).toBe(`${n}.0`);
        expect(parseJsonInt(ln(`${n}.0`))).toBe(n);
      }),
    );
  });
});
