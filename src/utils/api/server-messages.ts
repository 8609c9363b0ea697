import { catalogueText } from './texts'
import { plainText } from '../loose-values'

// Server texts that mark an authentication failure, matched as substrings of the trimmed,
// lower-cased server text.
export const authFailurePhrases: readonly string[] = [
  '未提供登录凭证',
  '当前未登录',
  '登录状态已失效，请重新登录',
  '您的账号已在其他设备登录，请重新登录',
  '缺少授权信息',
  'no login credentials provided',
  'not logged in',
  'login session expired, please login again',
  'your account has been signed in on another device. please sign in again.',
  'missing auth',
  'auth expired',
  'unauthorized',
]

// Server texts that mean "signed in on another device", matched the same way.
export const kickedPhrases: readonly string[] = [
  '您的账号已在其他设备登录，请重新登录',
  '您的帳號已在其他裝置登入，請重新登入',
  'your account has been signed in on another device. please sign in again.',
  'アカウントが他のデバイスでログインされました。再度ログインしてください',
]

// Server texts with a catalogue text of their own (keys are trimmed, ASCII ones lower-cased).
export const knownServerMessages: Readonly<Record<string, string>> = {
  未提供登录凭证: 'apiError.auth.noCredentials',
  当前未登录: 'apiError.auth.notLoggedIn',
  '登录状态已失效，请重新登录': 'apiError.auth.sessionExpired',
  '您的账号已在其他设备登录，请重新登录': 'apiError.auth.kicked',
  缺少授权信息: 'apiError.auth.missingAuth',
  '您的帳號已在其他裝置登入，請重新登入': 'apiError.auth.kicked',
  'no login credentials provided': 'apiError.auth.noCredentials',
  'not logged in': 'apiError.auth.notLoggedIn',
  'login session expired, please login again': 'apiError.auth.sessionExpired',
  'your account has been signed in on another device. please sign in again.': 'apiError.auth.kicked',
  'missing auth': 'apiError.auth.missingAuth',
  'アカウントが他のデバイスでログインされました。再度ログインしてください': 'apiError.auth.kicked',
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 127) return false
  return true
}

/** The text a failed body carries for matching: its `message`, else its `error`, trimmed and lower-cased. */
export function readServerText(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const { message, error } = body as { message?: unknown; error?: unknown }
  const text = plainText(message) || plainText(error)
  return text.trim().toLowerCase()
}

export function containsPhrase(text: string, phrases: readonly string[]): boolean {
  return text !== '' && phrases.some((phrase) => text.includes(phrase))
}

/** The catalogue text for a known server message, else the trimmed server text. */
export function translateServerMessage(text: unknown): string {
  const trimmed = plainText(text).trim()
  if (!trimmed) return catalogueText('apiError.unknown')
  const key = isAscii(trimmed) ? trimmed.toLowerCase() : trimmed
  const messageKey = Object.prototype.hasOwnProperty.call(knownServerMessages, key) ? knownServerMessages[key] : ''
  if (messageKey) {
    const translated = catalogueText(messageKey)
    if (translated !== '' && translated !== messageKey) return translated
  }
  return trimmed
}
