// The change-password form's checks, in the order the user meets them.
import type { ChangePasswordBody } from '@/utils/api'

export type ChangePasswordForm = ChangePasswordBody

export function emptyChangePasswordForm(): ChangePasswordForm {
  return { oldPassword: '', newPassword: '', confirmPassword: '' }
}

/**
 * The message key of the first failing check, else null. Texts are compared as typed: the server
 * decides on length, and a confirmation with a stray space does not match.
 */
export function firstFormProblem(form: ChangePasswordForm, isLoggedIn: boolean): string | null {
  if (!isLoggedIn) return 'settings.changePasswordPage.needLogin'
  if (!form.oldPassword) return 'settings.changePasswordPage.oldPasswordPlaceholder'
  if (!form.newPassword) return 'auth.newPasswordPlaceholder'
  if (!form.confirmPassword) return 'auth.confirmNewPasswordPlaceholder'
  if (form.newPassword !== form.confirmPassword) return 'auth.passwordMismatch'
  if (form.newPassword === form.oldPassword) return 'settings.changePasswordPage.sameAsOld'
  return null
}
