// The lossless decoder, in a chunk of its own: only an answer holding a number literal that a plain number
// would lose needs it, so it is fetched the first time such an answer arrives.

import { parse } from 'lossless-json';

/**
 * The lossless-json decoder: every number becomes a `LosslessNumber`; a repeated key keeps its last value.
 * The caller types the value (this module imports nothing of the model, so it stays a leaf).
 */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  });
}
