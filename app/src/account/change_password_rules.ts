import { PASSWORD_MIN_LENGTH, characterCount } from '../shell/sign_in_rules';

export interface ChangePasswordInput {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The three texts without the blanks before and after them: what is checked and what is sent. */
export function trimmedPasswords(input: ChangePasswordInput): ChangePasswordInput {
  return {
    oldPassword: input.oldPassword.trim(),
    newPassword: input.newPassword.trim(),
    confirmPassword: input.confirmPassword.trim(),
  };
}

/**
 * The password change's checks in their order; the translation key of the first that fails, or null. The
 * texts are trimmed first (zero-width characters are already filtered as typed), so the length counts the
 * characters left between the outer blanks; blanks inside a password stay part of it.
 */
export function changePasswordProblem(typed: ChangePasswordInput): string | null {
  const input = trimmedPasswords(typed);
  if (input.oldPassword === '') return 'oldPasswordEmpty';
  if (input.newPassword === '') return 'newPasswordEmpty';
  if (input.confirmPassword === '') return 'confirmPasswordEmpty';
  if (input.newPassword !== input.confirmPassword) return 'The two passwords you entered do not match';
  if (characterCount(input.newPassword) < PASSWORD_MIN_LENGTH) return 'passwordTooShort';
  return null;
}
