// The bank card the shop's mall takings are paid out to.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { timeText } from './amounts.ts'

export interface BankCard {
  card_no: string
  affiliation: string
  owner_alias: string
}

export function bankCardOf(db: Database, tenantId: number): BankCard | undefined {
  return statement<BankCard>(db, 'SELECT card_no, affiliation, owner_alias FROM bank_cards WHERE tenant_id = ?').get(tenantId)
}

export function saveBankCard(db: Database, tenantId: number, card: { card_no: string; affiliation?: string; owner_alias?: string }): void {
  statement(
    db,
    `INSERT INTO bank_cards (tenant_id, card_no, affiliation, owner_alias, update_time)
     VALUES (@tenant_id, @card_no, @affiliation, @owner_alias, @update_time)
     ON CONFLICT (tenant_id) DO UPDATE SET card_no = excluded.card_no, affiliation = excluded.affiliation,
       owner_alias = excluded.owner_alias, update_time = excluded.update_time`,
  ).run({ tenant_id: tenantId, card_no: card.card_no.trim(), affiliation: card.affiliation ?? '', owner_alias: card.owner_alias ?? '', update_time: timeText() })
}
