// The permission ids a shop grants its staff accounts (the app's permission catalogue).
// The shop account holds every one of them.

export const Permission = {
  memberRegister: 1,
  memberEdit: 2,
  recharge: 3,
  checkout: 4,
  priceEdit: 5,
  commissionEdit: 6,
  revokeOrder: 7,
  orderTimeEdit: 8,
  orderBonusEdit: 9,
  orderBatchTime: 10,
  orderDateFilter: 11,
  phoneMasked: 12,
  members: 10001,
  reports: 10002,
  staffFigures: 10003,
  cashFlow: 10004,
  settings: 10005,
  staffAccounts: 10006,
  positions: 10007,
  homeFigures: 10008,
  allMembersAtCashier: 10009,
  orders: 10010,
  /** the web client's "信息群发": the stand-in asks it of a mass message, which spends the shop's allowance */
  massMessages: 100007,
  /** the web client's "我的预约": the stand-in asks it of a mall-order refund */
  reservations: 100008,
} as const

/** What a call needs of its caller. */
export type Need =
  | { kind: 'public' }
  | { kind: 'signedIn' }
  | { kind: 'shop' }
  | { kind: 'anyOf'; ids: number[] }
  | { kind: 'allOf'; needs: Need[] }

export const PUBLIC: Need = { kind: 'public' }
export const SIGNED_IN: Need = { kind: 'signedIn' }
/** The shop account alone; no permission id lets a staff account through. */
export const SHOP_ONLY: Need = { kind: 'shop' }

/** A staff account needs one of the ids. */
export function anyOf(...ids: number[]): Need {
  return { kind: 'anyOf', ids }
}

export function allOf(...needs: Need[]): Need {
  return { kind: 'allOf', needs }
}
