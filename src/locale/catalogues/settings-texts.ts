// Deployment values that stand inside message texts, the same in every table.

import { settings } from '@/config/settings'

export const GUEST_EMAIL = settings.guestEmail
export const SUPPORT_EMAIL = settings.supportEmail
export const COMPANY_NAME = settings.companyName
/** The agreements write the company's legal name in capitals. */
export const COMPANY_NAME_CAPS = COMPANY_NAME.toUpperCase()
/** The Romanian table writes the company's name in a form of its own, also in capitals. */
export const COMPANY_NAME_RO_CAPS = settings.companyNameRo.toUpperCase()
