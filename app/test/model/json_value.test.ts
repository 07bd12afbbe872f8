/*
 * Checks that decoding JSON keeps the spelling of each number and that encoding writes it back.
 * decodeJson returns a plain JS number where nothing is lost by it and a LosslessNumber otherwise.
 * The tests therefore look at numbers through numberLiteral, isIntegerLiteral and numberValue,
 * which have to give the same answers for both forms.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  decodeJson,
  decodeJsonLossless,
  encodeJson,
  isIntegerLiteral,
  isJsonNumber,
  isLosslessNumber,
  LosslessNumber,
  numberLiteral,
  numberValue,
  plainNumbersKeepLiterals,
  toPlainJson,
} from '../../src/core/model/json_value';

describe('decodeJson', () => {
  it('keeps the literal of every number, so 12 and 12.0 stay apart', async () => {
    const v = (await decodeJson(
      '{"a": 12, "b": 12.0, "c": [1e3, -0.5], "d": 123456789012345678901}',
    )) as Record<string, unknown>;
    expect(numberLiteral(v.a)).toBe('12');
    expect(numberLiteral(v.b)).toBe('12.0');
    expect((v.c as unknown[]).map(numberLiteral)).toEqual(['1e3', '-0.5']);
    expect(numberLiteral(v.d)).toBe('123456789012345678901');
    expect(isIntegerLiteral(v.a)).toBe(true);
    expect(isIntegerLiteral(v.b)).toBe(false);
  });

  // The second text contains 1.0, which a plain number could not print back, so the rule is
  // checked with and without such a literal.
  it.each(['{"a": 1, "a": 2}', '{"a": 1.0, "a": 2}'])(
    'keeps the last value of a repeated key instead of failing: %s',
    async (text) => {
      expect(numberLiteral(((await decodeJson(text)) as Record<string, unknown>).a)).toBe('2');
    },
  );

  // The same SyntaxError is expected whether the broken text holds only simple numbers or literals
  // that need lossless decoding, such as 1.0 and 9007199254740993.
  it.each(['{"a":', '{"a": 1.0', '[9007199254740993,]', 'nope'])(
    'rejects text that is not JSON with a SyntaxError: %s',
    async (text) => {
      await expect(decodeJson(text)).rejects.toThrow(SyntaxError);
    },
  );

  it('decodes an integer beyond 2^53 exactly in a fresh start, its decoder fetched on demand', async () => {
    // Clears the module cache, so the import below evaluates a new copy of the module with its
    // state unset.
    vi.resetModules();
    const fresh = await import('../../src/core/model/json_value');
    const v = (await fresh.decodeJson('{"id": 9007199254740993, "n": 1}')) as Record<string, unknown>;
    // The helpers come from the new copy too, since its classes need not be the ones imported at
    // the top of the file. The id is 2^53 + 1, which a double would round to 9007199254740992.
    expect([fresh.isLosslessNumber(v.id), fresh.numberLiteral(v.id), fresh.numberLiteral(v.n)]).toEqual([
      true,
      '9007199254740993',
      '1',
    ]);
  });
});

describe('tricky number literals', () => {
  // Each literal, whether it may come back as a plain number (it prints back as itself, of the same kind),
  // and what the readers must see: its literal, whether it is an integer, its value.
  it.each([
    ['12', true, true, 12],
    ['0', true, true, 0],
    ['-3', true, true, -3],
    ['12.0', false, false, 12],
    ['0.5', true, false, 0.5],
    ['0.50', false, false, 0.5],
    ['-12.25', true, false, -12.25],
    ['-0', false, true, -0],
    ['-0.0', false, false, -0],
    ['1e3', false, false, 1000],
    ['1E3', false, false, 1000],
    ['1e-7', true, false, 1e-7],
    ['1e21', false, false, 1e21],
    ['100000000000000000000', true, true, 1e20],
    ['9007199254740991', true, true, 9007199254740991],
    ['9007199254740993', false, true, 9007199254740992],
    ['123456789012345678901', false, true, 123456789012345680000],
    ['3.141592653589793238', false, false, Math.PI],
  ] as const)('%s (plain: %s, integer: %s)', async (literal, plain, integer, value) => {
    // Puts the literal before a comma, between spaces, right before a bracket and inside a string,
    // so that finding where a number ends is tested in each position.
    const text = `{"v": ${literal}, "list": [ ${literal} ,${literal}], "s": "${literal}"}`;
    const decoded = (await decodeJson(text)) as { v: unknown; list: unknown[]; s: unknown };
    const lossless = (await decodeJsonLossless(text)) as { v: unknown };
    for (const v of [decoded.v, ...decoded.list, lossless.v]) {
      expect(numberLiteral(v)).toBe(literal);
      expect(isIntegerLiteral(v)).toBe(integer);
      // toBe compares with Object.is, so the -0 cases fail if the sign is lost.
      expect(numberValue(v)).toBe(value);
    }
    // A literal may be plain only if JS prints it back unchanged. That holds for 1e-7 and for
    // 100000000000000000000, but 0.50 would come back as 0.5 and 1e21 as 1e+21.
    expect(isLosslessNumber(decoded.v)).toBe(!plain);
    expect(plainNumbersKeepLiterals(text)).toBe(plain);
    expect(decoded.s).toBe(literal);
  });

  it('reads a number-like text inside a string as text, and the numbers around it exactly', async () => {
    const v = (await decodeJson('{"note": "sizes: 1.50, 2.0", "n": [12, 0.5]}')) as {
      note: unknown;
      n: unknown[];
    };
    expect(v.note).toBe('sizes: 1.50, 2.0');
    expect(v.n.map(numberLiteral)).toEqual(['12', '0.5']);
  });

  it('keeps the literal of a number that is the whole text', async () => {
    // No comma or bracket follows the number here, so its literal has to end at a space or at the
    // end of the text.
    expect(numberLiteral(await decodeJson(' 12.0 '))).toBe('12.0');
    expect(numberLiteral(await decodeJson('7'))).toBe('7');
  });
});

describe('number kinds', () => {
  // A LosslessNumber is judged by its spelling, so 1e3 is no integer literal although its value is
  // whole. A plain number is judged by its value.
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
    // NaN and the infinities are JS numbers that JSON has no way to write.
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
    // The price goes out unquoted and with its trailing zero; as a plain number it would be
    // written as 18.5.
    expect(encodeJson({ price: new LosslessNumber('18.50'), n: 3, gone: undefined, list: [1, 'a'] })).toBe(
      '{"price":18.50,"n":3,"list":[1,"a"]}',
    );
  });

  it('turns a decoded value into plain JS values', async () => {
    expect(toPlainJson(await decodeJson('{"a": [1, 2.5, {"b": "x"}], "c": null}'))).toEqual({
      a: [1, 2.5, { b: 'x' }],
      c: null,
    });
  });
});
