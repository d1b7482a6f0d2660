// The shop account: sign-in, registration, password reset by code, password change, closing.
import { randomInt } from 'node:crypto'
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, Codes, conflict, DomainError } from './errors.ts'
import type { Session } from './session.ts'
import { hashPassword, issueToken, revokeTokensOfShop, sha256, verifyPassword } from './auth.ts'
import { createShop, requireShop } from './shops.ts'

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

/** Signs the shop account in; gives a new token. */
export function signInShop(db: Database, account: string, password: string, ttlHours: number): string {
  const shop = activeShopOfAccount(db, account)
  if (!shop || !verifyPassword(password, shop.password_hash)) throw new DomainError(Codes.wrongPassword, '账号或密码错误')
  return issueToken(db, { userType: 'store', tenantId: shop.id, staffId: null }, ttlHours)
}

export interface Registration {
  account: string
  phone: string
  store_name: string
  password: string
  passwordAgain?: string
  invitation?: string
}

export function registerShop(db: Database, form: Registration): void {
  const account = form.account.trim()
  if (!account) throw badInput('请输入帐号')
  if (!form.store_name.trim()) throw badInput('请输入商户名')
  if (!PHONE.test(form.phone)) throw badInput('手机号格式错误')
  checkNewPassword(form.password, form.passwordAgain)
  inTransaction(db, () => {
    const taken = statement(db, 'SELECT 1 FROM shops WHERE account = ? AND status = 0').get(account)
    if (taken) throw conflict('该帐号已被注册')
    createShop(db, {
      account,
      password: form.password,
      phone: form.phone,
      store_name: form.store_name.trim(),
      invitation: form.invitation ?? '',
    })
  })
}

/**
 * Makes a new reset code for the account (earlier ones stop working) and gives it, for the
 * caller to deliver; null for an unknown account, which the caller answers like a known one.
 */
export function issueResetCode(db: Database, account: string): string | null {
  const shop = activeShopOfAccount(db, account)
  if (!shop) return null
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  inTransaction(db, () => {
    statement(db, 'UPDATE reset_codes SET used = 1 WHERE tenant_id = ?').run(shop.id)
    insertRow(db, 'reset_codes', { tenant_id: shop.id, code_hash: sha256(`${shop.id}:${code}`), expires_at: Date.now() + RESET_CODE_MINUTES * 60_000 })
  })
  return code
}

/** Sets a new password with the latest reset code; every token of the shop ends. */
export function resetPasswordWithCode(db: Database, account: string, code: string, password: string): void {
  const wrongCode = badInput('验证码错误或已过期')
  const shop = activeShopOfAccount(db, account)
  if (!shop) throw wrongCode
  const accepted = inTransaction(db, () => {
    const pending = statement<{ id: number; code_hash: string; expires_at: number; attempts: number }>(
      db,
      'SELECT id, code_hash, expires_at, attempts FROM reset_codes WHERE tenant_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    ).get(shop.id)
    if (!pending || pending.expires_at <= Date.now() || pending.attempts >= RESET_CODE_TRIES) return false
    if (pending.code_hash !== sha256(`${shop.id}:${code.trim()}`)) {
      statement(db, 'UPDATE reset_codes SET attempts = attempts + 1 WHERE id = ?').run(pending.id)
      return false
    }
    statement(db, 'UPDATE reset_codes SET used = 1 WHERE id = ?').run(pending.id)
    statement(db, 'UPDATE shops SET password_hash = ? WHERE id = ?').run(hashPassword(password), shop.id)
    revokeTokensOfShop(db, shop.id)
    return true
  })
  if (!accepted) throw wrongCode
}

/** The signed-in shop changes its own password, giving the old one. */
export function changeShopPassword(db: Database, session: Session, oldPassword: string, password: string): void {
  const shop = requireShop(db, session.tenantId)
  if (!verifyPassword(oldPassword, shop.password_hash)) throw new DomainError(Codes.wrongPassword, '原密码错误')
  statement(db, 'UPDATE shops SET password_hash = ? WHERE id = ?').run(hashPassword(password), shop.id)
}

/** Closes the shop: it can no longer sign in, and every token ends. */
export function closeShop(db: Database, session: Session): void {
  inTransaction(db, () => {
    statement(db, 'UPDATE shops SET status = 1 WHERE id = ?').run(session.tenantId)
    revokeTokensOfShop(db, session.tenantId)
  })
}
