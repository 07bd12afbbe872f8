// The input rules of the sign-in, registration and reset forms: which message wins, in which order, in both
// languages.
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../src/core/app_language';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import {
  emailRule,
  passwordRule,
  requiredRule,
  resetInputProblem,
  type ResetInput,
} from '../../src/shell/sign_in_rules';

const EN = { languageCode: 'en', countryCode: 'US' };
const ZH = { languageCode: 'zh', countryCode: 'CN' };

// The locale is shared state, and the Chinese tests below leave it on ZH, so it is set back before
// each test.
beforeEach(() => setCurrentLocale(EN));

describe('e-mail and password rules of sign-in and registration', () => {
  // null means that the rule has no objection. Blankness is tested before the format, so three
  // blanks count as missing and not as malformed.
  it.each([
    ['', 'Please input Email'],
    ['   ', 'Please input Email'],
    ['no-at-sign.example.com', 'Email format is incorrect'],
    // only the "@" is checked, and blanks around a valid address are no fault of the rule
    ['@', null],
    ['  a@b.c  ', null],
  ])('e-mail %j gives %j', (value, message) => {
    expect(emailRule(value, tr)).toBe(message);
  });

  // The value is not trimmed: five blanks are too short, not missing. Three astral characters have
  // a string length of 6, so a rule that used length would wrongly let them pass.
  it.each([
    ['', 'Please input Password'],
    ['12345', 'Password at least 6 chars'],
    ['     ', 'Password at least 6 chars'],
    // blanks count: six of them pass
    ['      ', null],
    ['123456', null],
    // characters as the server counts them: three astral characters are three, not six
    ['😀😀😀', 'Password at least 6 chars'],
    ['😀😀😀😀😀😀', null],
  ])('password %j gives %j', (value, message) => {
    expect(passwordRule(value, tr)).toBe(message);
  });

  // The key names the field and is translated into the message. A name of blanks alone is missing,
  // while blanks around "Ann" do no harm.
  it.each([
    ['', 'First Name', 'Please input First Name'],
    ['  ', 'Last Name', 'Please input Last Name'],
    [' Ann ', 'First Name', null],
  ])('name %j of %s gives %j', (value, key, message) => {
    expect(requiredRule(value, key, tr)).toBe(message);
  });

  it('joins the translated keys with a blank in Chinese too', () => {
    setCurrentLocale(ZH);
    expect([emailRule('', tr), passwordRule('', tr), requiredRule('', 'First Name', tr)]).toEqual([
      `${tr('Please input')} ${tr('Email')}`,
      `${tr('Please input')} ${tr('Password')}`,
      `${tr('Please input')} ${tr('First Name')}`,
    ]);
    // The expectations above are built with tr and would hold in English as well; this fixed text
    // proves that Chinese was in force.
    expect(tr('Please input')).toBe('请输入');
  });
});

describe('the password reset checks', () => {
  // Passes all the checks as it stands, so a message in a case below comes from that case's own
  // change.
  const full: ResetInput = {
    email: 'a@b.c',
    code: '123456',
    newPassword: 'secret1',
    confirmPassword: 'secret1',
  };

  // Several cases break more than one rule to show which message wins. The order is e-mail, code,
  // new password, its length, confirmation, then equality. With a blank code and an empty new
  // password, for instance, the code is reported. The keys are joined without a blank here, unlike
  // in the rules above.
  it.each<[string, Partial<ResetInput>, string | null]>([
    ['all given', {}, null],
    [
      'blank e-mail first, whatever else is missing',
      { email: '  ', code: '', newPassword: '' },
      'Please inputEmail',
    ],
    ['blank code', { code: ' ', newPassword: '' }, 'Please inputCode'],
    ['empty new password', { newPassword: '', confirmPassword: '' }, 'Please inputNew Password'],
    [
      'a short new password, before the missing confirmation',
      { newPassword: '12345', confirmPassword: '' },
      'Password at least 6 chars',
    ],
    [
      'a one-character password that matches',
      { newPassword: 'x', confirmPassword: 'x' },
      'Password at least 6 chars',
    ],
    [
      'empty confirmation with the new password given',
      { confirmPassword: '' },
      'Please Re-inputConfirm Password',
    ],
    ['different passwords', { confirmPassword: 'secret2' }, 'The two passwords you entered do not match'],
    // compared exactly: a trailing blank is a difference
    [
      'passwords that differ by a blank',
      { confirmPassword: 'secret1 ' },
      'The two passwords you entered do not match',
    ],
    ['six blanks as the password', { newPassword: '      ', confirmPassword: '      ' }, null],
  ])('%s', (_name, change, message) => {
    // The later spread wins, so a case names just the fields it changes.
    expect(resetInputProblem({ ...full, ...change }, tr)).toBe(message);
  });

  it('joins the keys without a blank in Chinese', () => {
    setCurrentLocale(ZH);
    // Written out instead of built with tr, so that it pins the translations as well as the
    // missing blank.
    expect(resetInputProblem({ ...full, code: '' }, tr)).toBe('请输入验证码');
  });
});
