/*
 * Holds the address rule to the text exactly as typed: a blank at either end makes the address
 * invalid.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem, isValidEmail } from './email-rule'

describe('isValidEmail', () => {
  it.each(['a@b.c', 'A.b@c.d.e', 'ü@x.de', 'User+tag@Example.COM'])('takes %j as typed', (text) => {
    expect(isValidEmail(text)).toBe(true)
  })

  it.each([' a@b.c', 'a@b.c ', 'a@b', 'a@.c', 'a@b.', '@b.c', 'a@@b.c', 'a\t@b.c', 'a b@c.d', ''])('refuses %j (never trimmed or completed)', (text) => {
    expect(isValidEmail(text)).toBe(false)
  })
})

describe('emailProblem', () => {
  // A single space already counts as an invalid address; only the empty text asks the user to
  // enter one.
  it.each([
    ['', 'auth.enterEmail'],
    [' ', 'auth.emailInvalid'],
    ['a@b', 'auth.emailInvalid'],
    ['a@b.c', ''],
  ])('%j → %j', (text, key) => {
    expect(emailProblem(text)).toBe(key)
  })
})
