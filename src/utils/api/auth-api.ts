import { apiRequest, getApiBaseUrl, type RequestHeader } from './request'
import { bearerHeader, plainHeader } from './headers'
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

function post<T>(url: string, body: object, header: RequestHeader | undefined): Promise<T> {
  return apiRequest<T>({ baseUrl: getApiBaseUrl(), url, method: 'POST', data: body, header })
}

/** Sign-in, registration, codes and passwords; the sign-in replies are `LoginReply` records. */
export const authApi = {
  login(form: LoginForm): Promise<LoginReply> {
    return post('/api/auth/login', form, plainHeader())
  },
  /** A `LoginReply` when it carries a token, else only a success. */
  register(form: RegisterForm): Promise<ApiReply<LoginData>> {
    return post('/api/auth/register', form, plainHeader())
  },
  sendCode(body: SendCodeBody): Promise<ApiReply> {
    return post('/api/auth/send-code', body, plainHeader())
  },
  resetPassword(body: ResetPasswordBody): Promise<ApiReply> {
    return post('/api/auth/reset-password', body, plainHeader())
  },
  changePassword(body: ChangePasswordBody): Promise<ApiReply> {
    return post('/api/auth/change-password', body, bearerHeader())
  },
  appleLogin(body: AppleLoginBody): Promise<LoginReply> {
    return post('/api/auth/apple/login', body, plainHeader())
  },
  googleLogin(body: GoogleLoginBody): Promise<LoginReply> {
    return post('/api/auth/google/login', body, plainHeader())
  },
}
