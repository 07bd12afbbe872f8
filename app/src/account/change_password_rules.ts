import { PASSWORD_MIN_LENGTH, characterCount } from '../shell/sign_in_rules';

export interface ChangePasswordInput {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The password change's checks in their order; the translation key of the first that fails, or null. The
 * texts count as typed (zero-width characters already filtered): blanks are part of a password, here as at
 * sign-in, so nothing is trimmed and the length counts every character.
 */
export function changePasswordProblem(input: ChangePasswordInput): string | null {
  if (input.oldPassword === '') return 'oldPasswordEmpty';
  if (input.newPassword === '') return 'newPasswordEmpty';
  if (input.confirmPassword === '') return 'confirmPasswordEmpty';
  if (input.newPassword !== input.confirmPassword) return 'The two passwords you entered do not match';
  if (characterCount(input.newPassword) < PASSWORD_MIN_LENGTH) return 'passwordTooShort';
  return null;
}
