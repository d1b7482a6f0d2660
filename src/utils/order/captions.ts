// The captions an order's card shows, alike on the order list and the order record views;
// each view reads the stored values its own way and hands the texts in.

/** The customer: a member's name or "散客", with the gender and the head count. */
export function customerCaption(alias: string, male: boolean, bodyCount: string): string {
  return `${alias || '散客'}(${male ? '男' : '女'}客:${bodyCount})`
}

/** A member's card number in brackets, or that there is none. */
export function cardNoCaption(serialNum: string): string {
  return `(${serialNum || '无卡号信息'})`
}

/** One payment of an order: its way and its amount. */
export function paymentCaption(name: string, amount: string): string {
  return `${name}:${amount}`
}

export function memoCaption(memo: string): string {
  return memo || '未填写备注'
}
