// The card sheet: every field checked on the press with its own error, digits only up to each field's
// length, the CVV hidden, nothing remembered by the browser, the card handed back as typed, and a closed
// sheet handing back nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardPaymentSheet, validateCardEntry, type CardEntry } from '../../src/cart/card_payment_sheet';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { HelpNav } from '../../src/kit/help_nav';
import { mountRoot, unmountRoot } from '../shell/page_harness';

/**
 * Read from the clock so the sample entry stays valid in later years. The table also hands it to
 * validateCardEntry, so the year entered and the year checked against come from one reading.
 */
const YEAR = new Date().getFullYear();
/**
 * Sits on the lower limits: twelve digits pass while eleven give invalidCard, and three CVV digits
 * pass while two do not. Month 1 of the current year has to pass in whatever month the test runs.
 */
const good: CardEntry = { number: '411111111111', month: '1', year: String(YEAR), cvv: '123' };

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => unmountRoot());

describe('the card checks', () => {
  it.each([
    { change: {}, errors: {} },
    { change: { number: '41111111111' }, errors: { number: 'invalidCard' } },
    { change: { number: '4111111111111111111' }, errors: {} },
    { change: { month: '0' }, errors: { month: 'invalidMonth' } },
    { change: { month: '13' }, errors: { month: 'invalidMonth' } },
    { change: { month: '' }, errors: { month: 'invalidMonth' } },
    { change: { month: '12' }, errors: {} },
    { change: { year: '27' }, errors: { year: 'invalidYear' } },
    { change: { year: String(YEAR - 1) }, errors: { year: 'invalidYear' } },
    { change: { cvv: '12' }, errors: { cvv: 'invalidCvv' } },
    { change: { cvv: '1234' }, errors: {} },
    {
      change: { number: '', month: '', year: '', cvv: '' },
      errors: { number: 'invalidCard', month: 'invalidMonth', year: 'invalidYear', cvv: 'invalidCvv' },
    },
  ])('$change gives $errors', ({ change, errors }) => {
    // Each row replaces only the named fields of a valid entry, so an expected error can come from
    // nothing but the change.
    expect(validateCardEntry({ ...good, ...change }, YEAR)).toEqual(errors);
  });
});

/**
 * An async function that returns a promise takes on its result, so awaiting this call waits until
 * the sheet has closed. Callers keep the promise, work the sheet, and await only afterwards.
 */
async function openSheet(stillShown?: () => boolean) {
  mountRoot(<p>checkout</p>);
  // The compiler does not count an assignment made inside a callback, so the variable needs a
  // starting value. act runs the callback at once, which replaces it before the return.
  let answer: Promise<CardEntry | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = CardPaymentSheet.show('98.00 SGD', stillShown);
  });
  return answer;
}

const input = (field: string) => screen.getByTestId(`card-${field}`) as HTMLInputElement;
const press = () => fireEvent.click(screen.getByTestId('card-submit').querySelector('button')!);

describe('the card sheet', () => {
  it('shows every error at once, takes digits only up to each length and hides the CVV', async () => {
    // This test never closes the sheet, so the promise is left alone and the unmount after each
    // test clears up.
    void openSheet();
    await screen.findByTestId('card-payment-sheet');
    expect(screen.getByTestId('card-amount')).toHaveTextContent('Amount Due 98.00 SGD');
    // Pressed with nothing typed, so all four checks fail together.
    press();
    for (const field of ['number', 'month', 'year', 'cvv'])
      expect(screen.getByTestId(`card-${field}-error`)).toBeInTheDocument();
    expect(screen.getByText('Invalid card number')).toBeInTheDocument();
    // Twenty digits among spaces, a hyphen and a letter: the other characters go and the first
    // nineteen digits stay.
    fireEvent.change(input('number'), { target: { value: '4111 1111-1111 1111 1111a' } });
    fireEvent.change(input('month'), { target: { value: '123' } });
    // Shows the order of the two steps: dropping the x first and then cutting to four gives 1234,
    // while cutting first would leave 123.
    fireEvent.change(input('cvv'), { target: { value: '12x345' } });
    expect(input('number').value).toBe('4111111111111111111');
    expect(input('month').value).toBe('12');
    expect(input('cvv').value).toBe('1234');
    expect(input('cvv').type).toBe('password');
    for (const field of ['number', 'month', 'year', 'cvv'])
      expect(input(field)).toHaveAttribute('autocomplete', 'off');
  });

  it('hands the card back as typed and keeps nothing of it', async () => {
    const answer = openSheet();
    await screen.findByTestId('card-payment-sheet');
    // The keys of the entry double as the endings of the input test ids, so a new field needs a
    // matching id.
    for (const [field, value] of Object.entries(good)) fireEvent.change(input(field), { target: { value } });
    press();
    // The month comes back as 1, without padding, because the entry is handed over as text.
    expect(await answer).toEqual(good);
    // The answer may settle before the sheet has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('card-payment-sheet')).toBeNull());
    expect(document.body.innerHTML).not.toContain(good.number);
  });

  it('hands back nothing when closed otherwise', async () => {
    const answer = openSheet();
    await screen.findByTestId('card-payment-sheet');
    // A number is typed first, so the undefined answer shows that a partly filled entry is dropped
    // on leaving.
    fireEvent.change(input('number'), { target: { value: good.number } });
    act(() => HelpNav.back());
    expect(await answer).toBeUndefined();
  });

  it('shows nothing when the checkout left during the wait', async () => {
    // The callback answers false, so the call settles by itself without a sheet and can be awaited
    // straight away.
    const answer = openSheet(() => false);
    expect(await answer).toBeUndefined();
    expect(screen.queryByTestId('card-payment-sheet')).toBeNull();
  });
});
