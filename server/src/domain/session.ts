// Who is calling: the shop and account of a signed-in request, as the domain sees it.

export interface Session {
  tenantId: number
  /** head shop of the chain, 0 for a head shop */
  masterId: number
  userType: 'store' | 'staff'
  staffId: number | null
  /** shop id for a shop account, staff id for a staff account */
  accountId: number
  /** the hash of the token the request came with: a password change ends the account's other tokens */
  tokenHash?: string
}

/** The shop and its chain, all that scoping a record needs. */
export type Scope = Pick<Session, 'tenantId' | 'masterId'>

/** The head shop of a shop's chain (the shop itself for a head shop). */
export function chainHead(scope: Scope): number {
  return scope.masterId || scope.tenantId
}
