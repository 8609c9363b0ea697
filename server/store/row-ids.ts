// The ids a row can have, so a lookup refuses an impossible id before it reaches the database.

/** Largest row id the database holds (its integer columns). */
export const maxRowId = 2_147_483_647

/** Whether a value names a possible row: a whole number from 1 to `maxRowId`. */
export function isRowId(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= maxRowId
}
