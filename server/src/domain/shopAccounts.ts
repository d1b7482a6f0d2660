// The shop account: sign-in, registration, password reset by code, password change, closing.
import { randomInt } from 'node:crypto'
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, Codes, conflict, DomainError } from './errors.ts'
import type { Session } from './session.ts'
import { issueToken, revokeShopAccountTokens, revokeTokensOfShop } from './auth.ts'
import { codeDigest, codeMatches, hashPassword, verifyPassword } from './passwords.ts'
import { attemptGuardOf, failsWith } from './attempts.ts'
import { createShop, requireShop } from './shops.ts'
import { clockNow } from './clock.ts'

const PHONE = /^1\d{10}$/
const RESET_CODE_MINUTES = 10
const RESET_CODE_TRIES = 5

/** A new password as the forms send it: six characters at least, typed twice alike. */
export function checkNewPassword(password: string, again: string | undefined): void {
  if (password.length < 6) throw badInput('密码长度不能小于6')
  if (again !== undefined && again !== password) throw badInput('两次密码不一致')
}

function activeShopOfAccount(db: Database, account: string): { id: number; password_hash: string } | undefined {
  return statement<{ id: number; password_hash: string }>(db, 'SELECT id, password_hash FROM shops WHERE account = ? AND status = 0').get(
    account.trim(),
  )
}

/** Who makes an attempt: the address it comes from (for throttling) and the server's secret (for codes). */
export interface Caller {
  address: string
  secret: string
}

const wrongPassword = () => new DomainError(Codes.wrongPassword, '账号或密码错误')

/** Signs the shop account in; gives a new token. Throttled per account and per address. */
export async function signInShop(db: Database, caller: Pick<Caller, 'address'>, account: string, password: string, ttlHours: number): Promise<string> {
  const keys = { kind: 'sign-in', account: `shop:${account.trim()}`, address: caller.address } as const
  return attemptGuardOf(db).attempt(keys, failsWith(Codes.wrongPassword), async () => {
    const shop = activeShopOfAccount(db, account)
    // an unknown account is checked against a hash of no password, so it costs the same time
    const matches = await verifyPassword(password, shop?.password_hash)
    if (!shop || !matches) throw wrongPassword()
    return issueToken(db, { userType: 'store', tenantId: shop.id, staffId: null }, ttlHours)
  })
}

export interface Registration {
  account: string
  phone: string
  store_name: string
  password: string
  passwordAgain?: string
  invitation?: string
}

export async function registerShop(db: Database, form: Registration): Promise<void> {
  const account = form.account.trim()
  if (!account) throw badInput('请输入帐号')
  if (!form.store_name.trim()) throw badInput('请输入商户名')
  if (!PHONE.test(form.phone)) throw badInput('手机号格式错误')
  checkNewPassword(form.password, form.passwordAgain)
  const passwordHash = await hashPassword(form.password)
  inTransaction(db, () => {
    const taken = statement(db, 'SELECT 1 FROM shops WHERE account = ? AND status = 0').get(account)
    if (taken) throw conflict('该帐号已被注册')
    createShop(db, {
      account,
      passwordHash,
      phone: form.phone,
      store_name: form.store_name.trim(),
      invitation: form.invitation ?? '',
    })
  })
}

/**
 * Makes a new reset code for the account (earlier ones stop working) and gives it, for the
 * caller to deliver; null for an unknown account, which the caller answers like a known one.
 * Each code sent counts as an attempt of the account and the address, so codes cannot be
 * sent without end.
 */
export function issueResetCode(db: Database, caller: Caller, account: string): string | null {
  attemptGuardOf(db).send({ kind: 'reset-send', account: account.trim(), address: caller.address }, 0)
  const shop = activeShopOfAccount(db, account)
  if (!shop) return null
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  inTransaction(db, () => {
    statement(db, 'UPDATE reset_codes SET used = 1 WHERE tenant_id = ?').run(shop.id)
    insertRow(db, 'reset_codes', {
      tenant_id: shop.id,
      code_hash: codeDigest(caller.secret, `reset:${shop.id}`, code),
      expires_at: clockNow() + RESET_CODE_MINUTES * 60_000,
    })
  })
  return code
}

/**
 * Sets a new password with the latest reset code; every token of the shop account ends.
 * Throttled per account and per address, besides the tries each code allows.
 */
export async function resetPasswordWithCode(db: Database, caller: Caller, account: string, code: string, password: string): Promise<void> {
  const keys = { kind: 'reset', account: account.trim(), address: caller.address } as const
  await attemptGuardOf(db).attempt(keys, failsWith(Codes.badInput), async () => {
    const wrongCode = badInput('验证码错误或已过期')
    const shop = activeShopOfAccount(db, account)
    if (!shop) throw wrongCode
    const passwordHash = await hashPassword(password)
    const accepted = inTransaction(db, () => {
      const pending = statement<{ id: number; code_hash: string; expires_at: number; attempts: number }>(
        db,
        'SELECT id, code_hash, expires_at, attempts FROM reset_codes WHERE tenant_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      ).get(shop.id)
      if (!pending || pending.expires_at <= clockNow() || pending.attempts >= RESET_CODE_TRIES) return false
      if (!codeMatches(caller.secret, `reset:${shop.id}`, code.trim(), pending.code_hash)) {
        statement(db, 'UPDATE reset_codes SET attempts = attempts + 1 WHERE id = ?').run(pending.id)
        return false
      }
      statement(db, 'UPDATE reset_codes SET used = 1 WHERE id = ?').run(pending.id)
      statement(db, 'UPDATE shops SET password_hash = ? WHERE id = ?').run(passwordHash, shop.id)
      revokeShopAccountTokens(db, shop.id)
      return true
    })
    if (!accepted) throw wrongCode
  })
}

/**
 * The signed-in shop changes its own password, giving the old one; the account's other tokens
 * end, the one of this request stays. A wrong old password counts as a failed sign-in.
 */
export async function changeShopPassword(db: Database, caller: Pick<Caller, 'address'>, session: Session, oldPassword: string, password: string): Promise<void> {
  const shop = requireShop(db, session.tenantId)
  const keys = { kind: 'sign-in', account: `shop:${shop.account}`, address: caller.address } as const
  await attemptGuardOf(db).attempt(keys, failsWith(Codes.wrongPassword), async () => {
    if (!(await verifyPassword(oldPassword, shop.password_hash))) throw new DomainError(Codes.wrongPassword, '原密码错误')
    const passwordHash = await hashPassword(password)
    inTransaction(db, () => {
      statement(db, 'UPDATE shops SET password_hash = ? WHERE id = ?').run(passwordHash, shop.id)
      revokeShopAccountTokens(db, shop.id, session.tokenHash)
    })
  })
}

/** Closes the shop: it can no longer sign in, and every token ends. */
export function closeShop(db: Database, session: Session): void {
  inTransaction(db, () => {
    statement(db, 'UPDATE shops SET status = 1 WHERE id = ?').run(session.tenantId)
    revokeTokensOfShop(db, session.tenantId)
  })
}
