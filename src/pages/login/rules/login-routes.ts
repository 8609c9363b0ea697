// The login page's URL as the sign-in pages reopen it.
import { ROUTES } from '@/config/routes'

/**
 * A fresh login page with the address filled in. `force` keeps it open over a stored session,
 * which would otherwise close it at once and leave the user on the login page below.
 */
export function loginUrlWithEmail(email: string, force = false): string {
  const url = `${ROUTES.login}?email=${encodeURIComponent(email)}`
  return force ? `${url}&force=1` : url
}
