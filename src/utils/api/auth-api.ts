/*
 * Passes each typed body unchanged to a caller from `endpoint-call` and returns that caller's
 * promise, so storing the token from a reply is left to whoever awaits it; the password change
 * goes out with the bearer header, and the other operations carry no authorization.
 */
import { plainCall, signedCall } from './endpoint-call'
import type {
  ApiReply,
  AppleLoginBody,
  ChangePasswordBody,
  GoogleLoginBody,
  LoginData,
  LoginForm,
  LoginReply,
  RegisterForm,
  ResetPasswordBody,
  SendCodeBody,
} from './records'

/** Sign-in, registration, codes and passwords; the sign-in replies are `LoginReply` records. */
export const authApi = {
  login(form: LoginForm): Promise<LoginReply> {
    return plainCall.post('/api/auth/login', form)
  },
  /** A `LoginReply` when it carries a token, else only a success. */
  register(form: RegisterForm): Promise<ApiReply<LoginData>> {
    return plainCall.post('/api/auth/register', form)
  },
  sendCode(body: SendCodeBody): Promise<ApiReply> {
    return plainCall.post('/api/auth/send-code', body)
  },
  resetPassword(body: ResetPasswordBody): Promise<ApiReply> {
    return plainCall.post('/api/auth/reset-password', body)
  },
  // Runs on `signedCall`, so while signed out the request is still sent, with "Bearer " alone, and
  // refusing it is up to the server.
  changePassword(body: ChangePasswordBody): Promise<ApiReply> {
    return signedCall.post('/api/auth/change-password', body)
  },
  appleLogin(body: AppleLoginBody): Promise<LoginReply> {
    return plainCall.post('/api/auth/apple/login', body)
  },
  googleLogin(body: GoogleLoginBody): Promise<LoginReply> {
    return plainCall.post('/api/auth/google/login', body)
  },
}
