// The input rules of the sign-in, registration and password reset forms. Each rule answers the message of the
// first condition that fails, or null when the value passes. Messages are built from translated keys.

export type Translate = (key: string) => string;

/** The shortest password the server accepts, and so the shortest any form lets through. */
export const PASSWORD_MIN_LENGTH = 6;

/** Characters as the server counts them: a character outside the basic plane counts once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** "Please input" and the field's name, joined by a blank. */
function pleaseInput(t: Translate, fieldKey: string): string {
  return `${t('Please input')} ${t(fieldKey)}`;
}

/** A field that must hold more than blanks. */
export function requiredRule(value: string, fieldKey: string, t: Translate): string | null {
  return value.trim() === '' ? pleaseInput(t, fieldKey) : null;
}

/** The e-mail: not blank, and holding an "@" (the only format check). */
export function emailRule(value: string, t: Translate): string | null {
  if (value.trim() === '') return pleaseInput(t, 'Email');
  if (!value.includes('@')) return t('Email format is incorrect');
  return null;
}

/** The password as typed (blanks count): not empty, and at least six characters. */
export function passwordRule(value: string, t: Translate): string | null {
  if (value === '') return pleaseInput(t, 'Password');
  if (characterCount(value) < PASSWORD_MIN_LENGTH) return t('Password at least 6 chars');
  return null;
}

export interface ResetInput {
  email: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The password reset's checks in their order; the answer is the toast of the first that fails. Here the two
 * keys of a "please input" message are joined without a blank. The new password follows the sign-in rule on
 * length, so no one can reset to a password that sign-in then refuses.
 */
export function resetInputProblem(input: ResetInput, t: Translate): string | null {
  if (input.email.trim() === '') return t('Please input') + t('Email');
  if (input.code.trim() === '') return t('Please input') + t('Code');
  if (input.newPassword === '') return t('Please input') + t('New Password');
  if (characterCount(input.newPassword) < PASSWORD_MIN_LENGTH) return t('Password at least 6 chars');
  if (input.confirmPassword === '') return t('Please Re-input') + t('Confirm Password');
  if (input.newPassword !== input.confirmPassword) return t('The two passwords you entered do not match');
  return null;
}
