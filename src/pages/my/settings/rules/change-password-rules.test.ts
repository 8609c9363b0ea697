/*
 * Pins the order of the change-password checks: firstFormProblem reports one message key at a
 * time, so each row passes the checks before the one it names.
 */
import { describe, expect, it } from 'vitest'
import { firstFormProblem, type ChangePasswordForm } from './change-password-rules'

const form = (oldPassword: string, newPassword: string, confirmPassword: string): ChangePasswordForm => ({ oldPassword, newPassword, confirmPassword })

describe('firstFormProblem', () => {
  // The signed-out row is otherwise valid, so only the login check can answer. In the last row one
  // space and two spaces are non-empty and differ, so neither the required checks nor the
  // same-as-old check fires.
  it.each([
    ['signed out, whatever is typed', form('a', 'b', 'b'), false, 'settings.changePasswordPage.needLogin'],
    ['no current password', form('', 'b', 'b'), true, 'settings.changePasswordPage.oldPasswordPlaceholder'],
    ['no new password', form('a', '', ''), true, 'auth.newPasswordPlaceholder'],
    ['no confirmation', form('a', 'b', ''), true, 'auth.confirmNewPasswordPlaceholder'],
    ['a different confirmation', form('a', 'b', 'c'), true, 'auth.passwordMismatch'],
    ['a confirmation with a trailing space', form('a', 'secret1', 'secret1 '), true, 'auth.passwordMismatch'],
    ['the new one equal to the current one', form('same12', 'same12', 'same12'), true, 'settings.changePasswordPage.sameAsOld'],
    ['a short new password (the server decides)', form('a', 'b', 'b'), true, null],
    ['spaces only count as typed', form(' ', '  ', '  '), true, null],
  ])('%s', (_label, typed, signedIn, problem) => {
    expect(firstFormProblem(typed, signedIn)).toBe(problem)
  })
})
