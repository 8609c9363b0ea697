// The e-mail rule of the sign-in forms: the text as typed, never trimmed or lower-cased, so what
// is checked is what is sent.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

/** The message key of what is wrong with a typed address, "" when nothing is. */
export function emailProblem(text: string): '' | 'auth.enterEmail' | 'auth.emailInvalid' {
  if (text === '') return 'auth.enterEmail'
  return isValidEmail(text) ? '' : 'auth.emailInvalid'
}
