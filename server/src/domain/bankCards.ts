// The bank card the shop's mall takings are paid out to.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { timeText } from './amounts.ts'
import { badInput } from './errors.ts'

export interface BankCard {
  card_no: string
  affiliation: string
  owner_alias: string
}

export interface BankCardForm {
  card_no?: string
  affiliation?: string
  owner_alias?: string
}

/** Bank card numbers run from 12 to 19 digits (the app checks the same). */
export const CARD_NO_PATTERN = /^\d{12,19}$/

export function bankCardOf(db: Database, tenantId: number): BankCard | undefined {
  return statement<BankCard>(db, 'SELECT card_no, affiliation, owner_alias FROM bank_cards WHERE tenant_id = ?').get(tenantId)
}

/** The three fields, trimmed; the takings cannot be paid to a card that lacks one of them. */
function cardOfForm(form: BankCardForm): BankCard {
  const card = {
    card_no: (form.card_no ?? '').replace(/\s/g, ''),
    affiliation: (form.affiliation ?? '').trim(),
    owner_alias: (form.owner_alias ?? '').trim(),
  }
  if (!card.card_no) throw badInput('请输入卡号')
  if (!CARD_NO_PATTERN.test(card.card_no)) throw badInput('卡号应为12至19位数字')
  if (!card.affiliation) throw badInput('请输入开户行名称(归属)')
  if (!card.owner_alias) throw badInput('请输入户主名')
  return card
}

export function saveBankCard(db: Database, tenantId: number, form: BankCardForm): void {
  const card = cardOfForm(form)
  statement(
    db,
    `INSERT INTO bank_cards (tenant_id, card_no, affiliation, owner_alias, update_time)
     VALUES (@tenant_id, @card_no, @affiliation, @owner_alias, @update_time)
     ON CONFLICT (tenant_id) DO UPDATE SET card_no = excluded.card_no, affiliation = excluded.affiliation,
       owner_alias = excluded.owner_alias, update_time = excluded.update_time`,
  ).run({ tenant_id: tenantId, ...card, update_time: timeText() })
}
