import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  isIntegerLiteral,
  isJsonNumber,
  LosslessNumber,
  numberLiteral,
  toPlainJson,
} from '../../src/core/model/json_value';

describe('decodeJson', () => {
  it('keeps the literal of every number, so 12 and 12.0 stay apart', () => {
    const v = decodeJson('{"a": 12, "b": 12.0, "c": [1e3, -0.5], "d": 123456789012345678901}') as Record<
      string,
      unknown
    >;
    expect(numberLiteral(v.a)).toBe('12');
    expect(numberLiteral(v.b)).toBe('12.0');
    expect((v.c as unknown[]).map(numberLiteral)).toEqual(['1e3', '-0.5']);
    expect(numberLiteral(v.d)).toBe('123456789012345678901');
    expect(isIntegerLiteral(v.a)).toBe(true);
    expect(isIntegerLiteral(v.b)).toBe(false);
  });

  it('keeps the last value of a repeated key instead of failing', () => {
    expect(numberLiteral((decodeJson('{"a": 1, "a": 2}') as Record<string, unknown>).a)).toBe('2');
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('number kinds', () => {
  it.each([
    [new LosslessNumber('12'), true],
    [new LosslessNumber('-3'), true],
    [new LosslessNumber('3.0'), false],
    [new LosslessNumber('1e3'), false],
    [12, true],
    [12.5, false],
    ['12', false],
    [null, false],
    [true, false],
  ])('isIntegerLiteral(%o) is %s', (value, expected) => {
    expect(isIntegerLiteral(value)).toBe(expected);
  });

  it('counts only finite numbers and LosslessNumbers as JSON numbers', () => {
    expect([new LosslessNumber('1'), 1, Number.NaN, Infinity, '1', null].map(isJsonNumber)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('request bodies', () => {
  it('writes lossless numbers with their literal and leaves undefined members out', () => {
    expect(encodeJson({ price: new LosslessNumber('18.50'), n: 3, gone: undefined, list: [1, 'a'] })).toBe(
      '{"price":18.50,"n":3,"list":[1,"a"]}',
    );
  });

  it('turns a decoded value into plain JS values', () => {
    expect(toPlainJson(decodeJson('{"a": [1, 2.5, {"b": "x"}], "c": null}'))).toEqual({
      a: [1, 2.5, { b: 'x' }],
      c: null,
    });
  });
});
