/*
 * Checks the sentence built from a failed schema rule, without starting a server. Hand-made
 * failures go through `validationText` and the whole returned text is compared, so a wording
 * change in the message catalogue fails here too. English covers the choice of label and message;
 * two Chinese variants repeat a length and a missing-field case.
 */
import { describe, expect, it } from 'vitest'
import { validationText, type SchemaRuleFailure } from './validation-text'

const rule = (keyword: string, instancePath: string, params: Record<string, unknown> = {}): SchemaRuleFailure => ({ keyword, instancePath, params })

describe('validationText', () => {
  // The field path decides the wording: "/data" plus the missing "id" gives "data.id", which has
  // no label and is quoted as it stands. An e-mail failure gets one fixed sentence unless the rule
  // is `required`, and an empty path falls back to the general one.
  it.each<[string, SchemaRuleFailure | undefined, string]>([
    ['a short password', rule('minLength', '/password', { limit: 6 }), 'Password must be at least 6 characters'],
    ['a long new password', rule('maxLength', '/newPassword', { limit: 64 }), 'New password must be at most 64 characters'],
    ['a missing code', rule('required', '', { missingProperty: 'code' }), 'Verification code is required'],
    ['a missing nested field', rule('required', '/data', { missingProperty: 'id' }), 'The field "data.id" is required'],
    ['a number below its range', rule('minimum', '/page', { limit: 1 }), 'The field "page" must be at least 1'],
    ['too many pictures', rule('maxItems', '/images', { limit: 3 }), 'Pictures may hold at most 3 items'],
    ['a value outside its list', rule('enum', '/scene', { allowedValues: ['login'] }), 'The field "scene" is not valid'],
    ['a malformed address', rule('pattern', '/email', { pattern: '^x$' }), 'Please enter a valid e-mail address'],
    ['a too short address', rule('minLength', '/email', { limit: 3 }), 'Please enter a valid e-mail address'],
    ['a missing address', rule('required', '', { missingProperty: 'email' }), 'E-mail address is required'],
    ['a body that is no object', rule('type', '', { type: 'object' }), 'The request is not valid'],
    ['no rule at all', undefined, 'The request is not valid'],
  ])('%s', (_name, failure, text) => {
    expect(validationText('en', failure)).toBe(text)
  })

  it.each([
    ['zh-CN', '密码至少需要 6 个字符', '请填写验证码'],
    ['zh-TW', '密碼至少需要 6 個字元', '請填寫驗證碼'],
  ] as const)('is a sentence in %s', (language, short, missing) => {
    expect(validationText(language, rule('minLength', '/password', { limit: 6 }))).toBe(short)
    expect(validationText(language, rule('required', '', { missingProperty: 'code' }))).toBe(missing)
  })
})
