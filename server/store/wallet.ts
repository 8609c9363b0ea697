// Points and coins: balances move only through here, each with its ledger record, inside the
// caller's transaction. A move that would take a balance below zero changes nothing.
import type { Queryable } from '../db/database'
import type { WalletRecord } from './types'

/** What a record paid for, kept by key so that it is named in the reader's language when answered. */
export interface RecordSubject {
  dramaId?: number
  planKey?: string
}

export interface LedgerEntry {
  type: string
  source?: string
  description: string
  descriptionCode: string
  descriptionParams?: Record<string, string | number>
  relatedId?: string
  subject?: RecordSubject
}

export interface StoredRecord extends WalletRecord {
  subject: RecordSubject
}

export type Ledger = 'points' | 'coins'

interface RecordRow {
  id: string
  related_id: string
  type: string
  source: string
  amount: number
  balance_after: number
  description: string
  description_code: string
  description_params: Record<string, string | number>
  created_at: Date
  drama_id: number | null
  plan_key: string | null
}

function toRecord(row: RecordRow): StoredRecord {
  const subject: RecordSubject = {}
  if (row.drama_id !== null) subject.dramaId = row.drama_id
  if (row.plan_key !== null) subject.planKey = row.plan_key
  return {
    id: row.id,
    relatedId: row.related_id,
    type: row.type,
    source: row.source,
    amount: row.amount,
    balanceAfter: row.balance_after,
    description: row.description,
    descriptionCode: row.description_code,
    descriptionParams: row.description_params ?? {},
    createdAt: new Date(row.created_at).toISOString(),
    subject,
  }
}

const moveSql: Record<Ledger, string> = {
  points: 'UPDATE users SET points = points + $2 WHERE id = $1 AND points + $2 >= 0 RETURNING points AS balance',
  coins: 'UPDATE users SET coins = coins + $2 WHERE id = $1 AND coins + $2 >= 0 RETURNING coins AS balance',
}

/**
 * Adds `amount` (negative to take) to a balance in one conditional UPDATE and writes the record;
 * the balance after, or undefined (and nothing written) when there is not enough.
 */
export async function moveBalance(tx: Queryable, userId: number, ledger: Ledger, amount: number, entry: LedgerEntry, nowIso: string): Promise<number | undefined> {
  if (!Number.isSafeInteger(amount)) throw new Error('amounts are whole numbers')
  const [row] = await tx.query<{ balance: number }>(moveSql[ledger], [userId, amount])
  if (!row) return undefined
  const [{ id } = { id: 0 }] = await tx.query<{ id: number }>("SELECT nextval('ids')::integer AS id")
  const recordId = `R${id}`
  await tx.query(
    `INSERT INTO wallet_records (id, user_id, ledger, related_id, type, source, amount, balance_after, description, description_code, description_params, created_at, drama_id, plan_key)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
    [
      recordId, userId, ledger, entry.relatedId ?? recordId, entry.type, entry.source ?? '', amount, row.balance, entry.description, entry.descriptionCode,
      JSON.stringify(entry.descriptionParams ?? {}), nowIso, entry.subject?.dramaId ?? null, entry.subject?.planKey ?? null,
    ],
  )
  return row.balance
}

/** A ledger, newest first. */
export async function ledgerOf(q: Queryable, userId: number, ledger: Ledger, limit = 200): Promise<StoredRecord[]> {
  const rows = await q.query<RecordRow>(
    `SELECT id, related_id, type, source, amount, balance_after, description, description_code, description_params, created_at, drama_id, plan_key
     FROM wallet_records WHERE user_id = $1 AND ledger = $2 ORDER BY seq DESC LIMIT $3`,
    [userId, ledger, limit],
  )
  return rows.map(toRecord)
}
