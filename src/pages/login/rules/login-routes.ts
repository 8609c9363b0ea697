// The routes the sign-in pages open and fall back to.
import { LOGIN_ROUTE } from '@/utils/api/kickout'

export const LOGIN_PAGE_ROUTE = LOGIN_ROUTE
export const REGISTER_ROUTE = '/pages/login/register'
export const FORGOT_PASSWORD_ROUTE = '/pages/login/forgot-password'
export const OAUTH_GOOGLE_ROUTE = '/pages/login/oauth-google'
export const HOME_TAB_ROUTE = '/pages/index/index'
export const MY_TAB_ROUTE = '/pages/my/my'

/**
 * A fresh login page with the address filled in. `force` keeps it open over a stored session,
 * which would otherwise close it at once and leave the user on the login page below.
 */
export function loginUrlWithEmail(email: string, force = false): string {
  const url = `${LOGIN_PAGE_ROUTE}?email=${encodeURIComponent(email)}`
  return force ? `${url}&force=1` : url
}
