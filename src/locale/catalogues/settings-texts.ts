// Deployment values that stand inside message texts, the same in every table.
// They mirror the deployment settings (guest and support e-mail, company legal name).

export const GUEST_EMAIL = 'guest@zorv.example'
export const SUPPORT_EMAIL = 'support@zorv.example'
export const COMPANY_NAME = 'Zorv Media Ltd.'
/** The agreements write the company's legal name in capitals. */
export const COMPANY_NAME_CAPS = COMPANY_NAME.toUpperCase()
