// Sign-in tokens (random, kept only as SHA-256) and the rights of a session.
// Passwords and one-time codes are in passwords.ts.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { forbidden } from './errors.ts'
import type { Session } from './session.ts'
import type { Need } from './permissions.ts'
import { timeText } from './amounts.ts'
import { clockNow } from './clock.ts'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

interface TokenOwner {
  userType: 'store' | 'staff'
  tenantId: number
  staffId: number | null
}

/** Issues a new token; only its hash is kept. */
export function issueToken(db: Database, owner: TokenOwner, ttlHours: number, now = clockNow()): string {
  const token = randomBytes(32).toString('hex')
  statement(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now)
  insertRow(db, 'tokens', {
    token_hash: sha256(token),
    user_type: owner.userType,
    tenant_id: owner.tenantId,
    staff_id: owner.staffId,
    expires_at: now + ttlHours * 3600_000,
    create_time: timeText(new Date(now)),
  })
  return token
}

interface TokenRow {
  user_type: 'store' | 'staff'
  tenant_id: number
  staff_id: number | null
  expires_at: number
  master_id: number
  shop_status: number
  staff_status: number | null
  login_status: number | null
}

/** The session of a token, or null when it is unknown, expired, or its account is no longer usable. */
export function sessionOfToken(db: Database, token: string, now = clockNow()): Session | null {
  if (!token) return null
  const row = statement<TokenRow>(
    db,
    `SELECT t.user_type, t.tenant_id, t.staff_id, t.expires_at, s.master_id, s.status AS shop_status,
            st.status AS staff_status, st.login_status
       FROM tokens t JOIN shops s ON s.id = t.tenant_id
       LEFT JOIN staff st ON st.id = t.staff_id
      WHERE t.token_hash = ?`,
  ).get(sha256(token))
  if (!row || row.expires_at <= now || row.shop_status !== 0) return null
  if (row.user_type === 'staff' && (row.staff_status !== 0 || row.login_status !== 0)) return null
  return {
    tokenHash: sha256(token),
    tenantId: row.tenant_id,
    masterId: row.master_id,
    userType: row.user_type,
    staffId: row.user_type === 'staff' ? row.staff_id : null,
    accountId: row.user_type === 'staff' ? (row.staff_id as number) : row.tenant_id,
  }
}

/** Ends the shop account's tokens (its staff accounts keep theirs), but for the one `keepHash` names. */
export function revokeShopAccountTokens(db: Database, tenantId: number, keepHash = ''): void {
  statement(db, "DELETE FROM tokens WHERE tenant_id = ? AND user_type = 'store' AND token_hash <> ?").run(tenantId, keepHash)
}

/** Ends every token of the shop and of its staff accounts. */
export function revokeTokensOfShop(db: Database, tenantId: number): void {
  statement(db, 'DELETE FROM tokens WHERE tenant_id = ?').run(tenantId)
}

/** Ends a staff account's tokens, but for the one `keepHash` names. */
export function revokeTokensOfStaff(db: Database, staffId: number, keepHash = ''): void {
  statement(db, "DELETE FROM tokens WHERE user_type = 'staff' AND staff_id = ? AND token_hash <> ?").run(staffId, keepHash)
}

/** The bearer token of an Authorization header ("Bearer <token>"). */
export function bearerToken(header: string | undefined): string {
  if (!header) return ''
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : ''
}

/** Refuses a staff account: the call is for the shop account alone. */
export function requireShopAccount(session: Session): void {
  if (session.userType !== 'store') throw forbidden()
}

/** The permission ids a session holds; null for the shop account, which holds every right. */
export function grantedPermissions(db: Database, session: Session): number[] | null {
  if (session.userType === 'store') return null
  const row = statement<{ operate_permission: string }>(db, 'SELECT operate_permission FROM staff WHERE id = ?').get(session.staffId ?? 0)
  return permissionList(row?.operate_permission ?? '[]')
}

/** Whether the session holds one of `ids` (the shop account holds them all). */
export function hasPermission(db: Database, session: Session, ...ids: number[]): boolean {
  const granted = grantedPermissions(db, session)
  return granted === null || ids.some((id) => granted.includes(id))
}

/** A shop account passes; a staff account needs one of `ids` among its permissions. */
export function requirePermission(db: Database, session: Session, ...ids: number[]): void {
  if (!hasPermission(db, session, ...ids)) throw forbidden()
}

/** Throws "无操作权限" unless the session meets the need. */
export function requireNeed(db: Database, session: Session, need: Need): void {
  switch (need.kind) {
    case 'public':
    case 'signedIn':
      return
    case 'shop':
      requireShopAccount(session)
      return
    case 'anyOf':
      if (!hasPermission(db, session, ...need.ids)) throw forbidden()
      return
    case 'allOf':
      for (const each of need.needs) requireNeed(db, session, each)
  }
}

/** Permission ids kept as JSON text. */
export function permissionList(text: string): number[] {
  try {
    const ids: unknown = JSON.parse(text || '[]')
    return Array.isArray(ids) ? ids.map(Number).filter((n) => Number.isInteger(n)) : []
  } catch {
    return []
  }
}
