// The answer to a request its route's schema refused, as a sentence in the viewer's language rather
// than the validator's own words.
import { messageText, type MessageKey, type MessageLanguage } from '../messages'

/** What a schema check reports of one failed rule (the validator's error object, in part). */
export interface SchemaRuleFailure {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const fieldLabels: Readonly<Record<string, MessageKey>> = {
  email: 'field.email',
  password: 'field.password',
  newPassword: 'field.newPassword',
  oldPassword: 'field.oldPassword',
  confirmPassword: 'field.confirmPassword',
  code: 'field.code',
  content: 'field.content',
  contact: 'field.contact',
  images: 'field.images',
}

const keywordMessages: Readonly<Record<string, MessageKey>> = {
  required: 'input.required',
  minLength: 'input.tooShort',
  maxLength: 'input.tooLong',
  minimum: 'input.tooSmall',
  exclusiveMinimum: 'input.tooSmall',
  maximum: 'input.tooLarge',
  exclusiveMaximum: 'input.tooLarge',
  maxItems: 'input.tooMany',
  pattern: 'input.badForm',
  format: 'input.badForm',
}

/** The dotted path of the field a rule is about ("" for the request as a whole). */
function fieldPath(failure: SchemaRuleFailure): string {
  const path = failure.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const missing = failure.keyword === 'required' ? failure.params.missingProperty : undefined
  const name = typeof missing === 'string' ? missing : ''
  return [path, name].filter(Boolean).join('.')
}

export function validationText(language: MessageLanguage, failure: SchemaRuleFailure | undefined): string {
  const path = failure ? fieldPath(failure) : ''
  if (!failure || !path) return messageText(language, 'input.requestInvalid')
  const key = keywordMessages[failure.keyword] ?? 'input.invalid'
  if (path === 'email' && key !== 'input.required') return messageText(language, 'input.emailInvalid')
  const label = Object.hasOwn(fieldLabels, path) ? fieldLabels[path] : undefined
  const field = label ? messageText(language, label) : messageText(language, 'field.other', { name: path })
  const limit = failure.params.limit
  return messageText(language, key, { field, limit: typeof limit === 'number' ? limit : '' })
}
