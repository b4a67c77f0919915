export const USERNAME_MIN = 3;
export const USERNAME_MAX = 50;
export const EMAIL_MAX = 255;
export const PASSWORD_MIN = 8;
/** Sign-in accepts up to 1024; a longer password could be set but never used. */
export const PASSWORD_MAX = 255;

const USERNAME_CHARACTERS = /^[A-Za-z0-9._-]+$/;
// The unquoted form of RFC 5322 with a dotted domain. Loose on purpose: only a mail that arrives proves an address.
const EMAIL_SHAPE = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The rules of the client's password checklist, so a password it accepts is accepted here. */
export function passwordProblems(password: string): string[] {
  if (password === '') return ['The password field is required.'];
  const problems: string[] = [];
  if (password.trim().length < PASSWORD_MIN) {
    problems.push(`The password must be at least ${PASSWORD_MIN} characters long, not counting blanks at either end.`);
  }
  if (password.length > PASSWORD_MAX) problems.push(`The password may not be longer than ${PASSWORD_MAX} characters.`);
  if (!/[A-Z]/.test(password)) problems.push('The password must contain an upper-case letter.');
  if (!/[a-z]/.test(password)) problems.push('The password must contain a lower-case letter.');
  if (!/[0-9]/.test(password)) problems.push('The password must contain a digit.');
  if (!/[!@#$&*]/.test(password)) problems.push('The password must contain one of these characters: ! @ # $ & *');
  return problems;
}

export function usernameProblems(username: string): string[] {
  const value = username.trim();
  if (value === '') return ['The username field is required.'];
  const problems: string[] = [];
  if (value.length < USERNAME_MIN || value.length > USERNAME_MAX) {
    problems.push(`The username must be between ${USERNAME_MIN} and ${USERNAME_MAX} characters long.`);
  }
  if (!USERNAME_CHARACTERS.test(value)) {
    problems.push('The username may only contain letters, digits, dots, dashes and underscores.');
  }
  return problems;
}

export function emailProblems(email: string): string[] {
  const value = email.trim();
  if (value === '') return ['The email field is required.'];
  if (value.length > EMAIL_MAX) return [`The email may not be longer than ${EMAIL_MAX} characters.`];
  if (!EMAIL_SHAPE.test(value)) return ['The email must be a valid email address.'];
  return [];
}

export const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const TAKEN = {
  email: 'The email has already been taken.',
  username: 'The username has already been taken.',
};

/**
 * The unique index named in a PostgreSQL unique violation (two sign-ups racing for a
 * name pass the checks above together; the index stops the second).
 */
export function uniqueViolation(error: unknown): 'email' | 'username' | null {
  const e = error as { code?: unknown; constraint?: unknown; message?: unknown } | null;
  if (!e || e.code !== '23505') return null;
  const where = `${String(e.constraint ?? '')} ${String(e.message ?? '')}`;
  if (where.includes('users_email_lower_key')) return 'email';
  if (where.includes('users_username_lower_key')) return 'username';
  return null;
}
