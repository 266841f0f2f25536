/** The input checks of the account forms; pure, so every rule is visible in one place. */

/** Somewhere in the text: non-blanks, "@", non-blanks, ".", non-blanks. */
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}

const MIN_PASSWORD = 3;
const MAX_NEW_PASSWORD = 20;

/** Login and registration: a trimmed password must be there and have 3 characters; no upper limit. */
export function passwordProblem(trimmed: string): 'empty' | 'short' | undefined {
  if (trimmed === '') return 'empty';
  if (trimmed.length < MIN_PASSWORD) return 'short';
  return undefined;
}

/** A reset key that reads as the number zero (empty, blanks, "0", "00", ...) counts as not given. */
export function resetKeyMissing(key: string): boolean {
  return Number(key) === 0;
}

/**
 * Every failing check of a new password and its repeat, as translation keys in the order they are shown;
 * the last one is what the user ends up reading.
 */
export function newPasswordProblems(password: string, repeat: string): string[] {
  const problems: string[] = [];
  if (password !== repeat) problems.push('password_not_same');
  if (password.length < MIN_PASSWORD) problems.push('small_password');
  if (password.length > MAX_NEW_PASSWORD) problems.push('long_password');
  return problems;
}
