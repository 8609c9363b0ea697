// Registration and password reset are one form; these are all the ways they differ.
import type { CodeScene } from '@/utils/api'

export type AccountPageKind = 'register' | 'reset'

/** How the page tells the user a code was sent: a modal with one button, or a toast. */
export type CodeSentNotice = 'modal' | 'toast'

/** Where the slider sits: under the address, or just above the submit button. */
export type SliderPlacement = 'after-email' | 'before-submit'

/** What the user types into the form. */
export interface AccountCodeFields {
  email: string
  code: string
  password: string
  confirmPassword: string
}

export interface AccountPageConfig {
  kind: AccountPageKind
  scene: Extract<CodeScene, 'register' | 'reset-password'>
  sliderPlacement: SliderPlacement
  sliderTitleKey: string
  sliderPlaceholderKey: string
  passwordLabelKey: string
  passwordPlaceholderKey: string
  confirmLabelKey: string
  confirmPlaceholderKey: string
  emptyPasswordKey: string
  emptyConfirmKey: string
  codeSentNotice: CodeSentNotice
  submitKey: string
  submittingKey: string
  failedKey: string
  /** Shown when the reply carries no message of its own. */
  successKey: string
}

export const REGISTER_PAGE: AccountPageConfig = {
  kind: 'register',
  scene: 'register',
  sliderPlacement: 'after-email',
  sliderTitleKey: 'auth.sliderRegisterTitle',
  sliderPlaceholderKey: 'auth.sliderRegisterPlaceholder',
  passwordLabelKey: 'auth.loginPassword',
  passwordPlaceholderKey: 'auth.setPasswordPlaceholder',
  confirmLabelKey: 'auth.confirmPassword',
  confirmPlaceholderKey: 'auth.confirmPasswordPlaceholder',
  emptyPasswordKey: 'auth.passwordRequired',
  emptyConfirmKey: 'auth.confirmPasswordRequired',
  codeSentNotice: 'modal',
  submitKey: 'auth.registerSubmit',
  submittingKey: 'auth.registerSubmitting',
  failedKey: 'auth.registerFailed',
  successKey: 'auth.registerSuccess',
}

export const RESET_PAGE: AccountPageConfig = {
  kind: 'reset',
  scene: 'reset-password',
  sliderPlacement: 'before-submit',
  sliderTitleKey: 'auth.sliderForgotTitle',
  sliderPlaceholderKey: 'auth.sliderForgotPlaceholder',
  passwordLabelKey: 'auth.newPassword',
  passwordPlaceholderKey: 'auth.newPasswordPlaceholder',
  confirmLabelKey: 'auth.confirmNewPassword',
  confirmPlaceholderKey: 'auth.confirmNewPasswordPlaceholder',
  emptyPasswordKey: 'auth.newPasswordPlaceholder',
  emptyConfirmKey: 'auth.confirmNewPasswordPlaceholder',
  codeSentNotice: 'toast',
  submitKey: 'auth.resetSubmit',
  submittingKey: 'auth.resetSubmitting',
  failedKey: 'auth.resetFailed',
  successKey: 'auth.resetSuccess',
}
