// Schema fragments shared by the routes.

export const dramaIdSchema = { type: ['string', 'integer'], minLength: 1, maxLength: 64 } as const

export const emailSchema = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' } as const

export const passwordSchema = { type: 'string', minLength: 6, maxLength: 64 } as const

export const codeSchema = { type: 'string', pattern: '^\\d{6}$' } as const

export const dateKeySchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const

/** Cache-busting "_t" and other harmless extras are allowed on GET queries. */
export const timestampSchema = { type: ['string', 'integer'], maxLength: 20 } as const

export const dramaIdBody = {
  type: 'object',
  required: ['drama_id'],
  properties: { drama_id: dramaIdSchema },
} as const

export const dramaIdQuery = dramaIdBody
