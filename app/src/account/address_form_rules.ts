import type { KvInputFormatter } from '../kit/kv_text_field';

/** Longest phone and postcode the form takes, in digits. */
const DIGITS_MAX = 15;
/** Longest name and address the form takes, in characters. */
export const TEXT_MAX = 40;

export interface AddressFormTexts {
  name: string;
  phone: string;
  address: string;
  postcode: string;
}

/** "Save" is enabled exactly when the four texts hold a character each (blanks count; the box does not). */
export function canSaveAddress(f: AddressFormTexts): boolean {
  return f.name !== '' && f.phone !== '' && f.address !== '' && f.postcode !== '';
}

/**
 * The phone and postcode filter: of what is typed or pasted only the digits are kept, and only while the
 * field holds fewer than 15 characters. What the field held before (a stored phone with "+" or blanks, or one
 * longer than 15) stays as it is; deleting always works.
 */
export const digitsOnly: KvInputFormatter = (nextText, previousText) => {
  const next = Array.from(nextText);
  const previous = Array.from(previousText);
  let head = 0;
  while (head < next.length && head < previous.length && next[head] === previous[head]) head += 1;
  let tail = 0;
  while (
    tail < next.length - head &&
    tail < previous.length - head &&
    next[next.length - 1 - tail] === previous[previous.length - 1 - tail]
  )
    tail += 1;
  const kept = [...previous.slice(0, head), ...previous.slice(previous.length - tail)];
  const room = Math.max(0, DIGITS_MAX - kept.length);
  const typed = next
    .slice(head, next.length - tail)
    .filter((c) => c >= '0' && c <= '9')
    .slice(0, room);
  return [...previous.slice(0, head), ...typed, ...previous.slice(previous.length - tail)].join('');
};

/** The body of a save: the texts as typed (untrimmed) and the default flag, in this key order. */
export function addressSaveBody(f: AddressFormTexts, isDefault: boolean) {
  return { name: f.name, phone: f.phone, address: f.address, postcode: f.postcode, is_default: isDefault };
}
