/** Card checks of the processor stand-in: the numbers, expiry dates and security codes it accepts. */

export interface Card {
  /**
   * Digits only. `checkCard` tests the value as it stands, so blanks have to be removed by the
   * caller.
   */
  number: string;
  expirationMonth: string;
  expirationYear: string;
  cvv: string;
}

interface CardError {
  message: string;
  legacyCode: string;
  /**
   * Name of the `Card` property at fault; the GraphQL answer uses it as the last step of
   * `inputPath`.
   */
  field: string;
}

export type CardCheck = { ok: true; brand: string; last4: string } | { ok: false; error: CardError };

/** Test numbers that tokenise as declined by the issuing bank. */
const DECLINED_TEST_NUMBERS = new Set([
  '4000111111111115',
  '5105105105105100',
  '378734493671000',
  '6011000990139424',
]);

/**
 * Walks from the last digit to the first and doubles every second one, taking 9 off a result above
 * 9. "59" gives 9 + (10 - 9) = 10 and passes. An empty string would sum to 0 and pass too, so the
 * length has to be checked first.
 */
function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function brandOf(digits: string): string | null {
  if (/^4/.test(digits)) return 'Visa';
  // Covers the prefixes 51 to 55 and the range 2221 to 2720, split into pieces a pattern can
  // express.
  if (/^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (/^35(2[89]|[3-8]\d)/.test(digits)) return 'JCB';
  return null;
}

const fail = (field: string, legacyCode: string, message: string): CardCheck => ({
  ok: false,
  error: { field, legacyCode, message },
});

/**
 * The first failed check decides the answer. The brand must be known before the security code,
 * whose length depends on it.
 */
export function checkCard(card: Card, now: Date): CardCheck {
  const number = card.number;
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number))
    return fail('number', '81715', 'Credit card number is invalid.');
  const brand = brandOf(number);
  if (!brand) return fail('number', '81703', 'Credit card type is not accepted by this merchant account.');
  if (
    !/^\d{1,2}$/.test(card.expirationMonth) ||
    Number(card.expirationMonth) < 1 ||
    Number(card.expirationMonth) > 12
  ) {
    return fail('expirationMonth', '81712', 'Expiration month is invalid.');
  }
  if (!/^(\d{2}|\d{4})$/.test(card.expirationYear))
    return fail('expirationYear', '81713', 'Expiration year is invalid.');
  const year =
    card.expirationYear.length === 2 ? 2000 + Number(card.expirationYear) : Number(card.expirationYear);
  const month = Number(card.expirationMonth);
  // Counts months since year 0, so that dates compare as plain numbers. In June 2030 (UTC) this is
  // 2030 * 12 + 6 = 24366: a card for 06/2030 gives the same number and still passes, one for
  // 05/2030 gives 24365 and fails.
  const nowMonth = now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
  if (year * 12 + month < nowMonth || year > now.getUTCFullYear() + 20) {
    return fail('expirationYear', '81710', 'Expiration date is invalid.');
  }
  const cvvLength = brand === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvvLength}}$`).test(card.cvv)) {
    return fail(
      'cvv',
      '81707',
      'CVV must be 4 digits for American Express and 3 digits for other card types.',
    );
  }
  // Comes last, so a declined test number with a bad date or security code reports that fault
  // instead.
  if (DECLINED_TEST_NUMBERS.has(number))
    return fail('number', '2000', 'Card was declined by the issuing bank.');
  return { ok: true, brand, last4: number.slice(-4) };
}
