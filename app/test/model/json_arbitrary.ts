// fast-check generators of decoded JSON values, numbers included both as LosslessNumber and as plain numbers.
import fc from 'fast-check';
import { LosslessNumber } from '../../src/core/model/json_value';

const realLiteral = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((d) => new LosslessNumber(/^-?\d+$/.test(String(d)) ? `${d}.0` : String(d)));

const numberish = fc.oneof(
  fc.integer().map((n) => new LosslessNumber(String(n))),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => new LosslessNumber(n.toString())),
  realLiteral,
  fc
    .constantFrom('0', '-0', '0.0', '1e3', '1E-7', '1e400', '-1e400', '12.0')
    .map((t) => new LosslessNumber(t)),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const texty = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    'null',
    '0',
    '0.00',
    'true',
    'FALSE',
    ' 42 ',
    '0x1F',
    '+7',
    '12.5',
    'abc',
    'uploads/a.png',
  ),
  fc.constantFrom('https://cdn.example.com/uploads/a.png?x=1', 'http://', 'ftp://h/uploads/a.png', '//a.png'),
);

/** Any decoded JSON value; objects draw their keys from `keys` (plus a few random ones). */
export function jsonValue(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key =
    keys.length > 0 ? fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, fc.string()) : fc.string();
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      numberish,
      texty,
      fc.array(tie('value'), { maxLength: 4 }),
      tie('object'),
    ),
    object: fc.dictionary(key, tie('value'), { maxKeys: 8 }),
  }));
  return value;
}

/** A JSON object whose keys come mostly from `keys`. */
export function jsonObject(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const key = fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...keys) }, fc.string());
  return fc.dictionary(key, jsonValue(keys), { maxKeys: 14 });
}
