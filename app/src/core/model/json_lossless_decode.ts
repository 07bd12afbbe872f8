// The lossless decoder, in a chunk of its own: only an answer holding a number literal that a plain number
// would lose needs it, so it is fetched the first time such an answer arrives.

import { parse } from 'lossless-json';
import type { JsonValue } from './json_value';

/** The lossless-json decoder: every number becomes a `LosslessNumber`; a repeated key keeps its last value. */
export function decodeJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
