// The shop details page: its form, the Wi-Fi name and password kept in one text,
// and the rows its edit dialog changes.
import type { TenantRecord } from '@/types/tenant'

/** The fields the page sends back whole; it changes trade, addr, telephone and wifi_ssids. */
export const DETAIL_FIELDS = ['store_name', 'trade', 'phone', 'addr', 'telephone', 'logo', 'member_notify_fee', 'wifi_ssids'] as const

export type DetailField = (typeof DETAIL_FIELDS)[number]
export type DetailsForm = Record<DetailField, unknown>

export const blankDetails = (): DetailsForm => Object.fromEntries(DETAIL_FIELDS.map((field) => [field, ''])) as DetailsForm

/** Each field takes the shop record's value; a field the record lacks keeps the one it had. */
export function fillDetails(form: DetailsForm, shop: Partial<TenantRecord> | ''): DetailsForm {
  const next = { ...form }
  if (!shop) return next
  for (const field of DETAIL_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(shop, field)) next[field] = (shop as Record<string, unknown>)[field]
  }
  return next
}

export const WIFI_SEPARATOR = '|'
export const NO_SEPARATOR_TEXT = '未检测到分隔符,请检查店铺wifi设置字段格式是否正确'
export const WIFI_NAME_SEPARATOR_TEXT = 'wifi名称不能包含“|”'

export interface WifiParts {
  name: string
  password: string
  /** the stored text has no separator: the page warns */
  unsplit: boolean
}

/**
 * Splits the stored text at its first "|" (a password may hold further ones). A text
 * without one shows whole as the name, with an empty password.
 */
export function splitWifi(stored: unknown): WifiParts {
  const text = typeof stored === 'string' ? stored : stored === undefined || stored === null ? '' : String(stored)
  if (text === '') return { name: '', password: '', unsplit: false }
  const cut = text.indexOf(WIFI_SEPARATOR)
  if (cut < 0) return { name: text, password: '', unsplit: true }
  return { name: text.slice(0, cut), password: text.slice(cut + 1), unsplit: false }
}

export function joinWifi(name: string, password: string): string {
  return `${name}${WIFI_SEPARATOR}${password}`
}

/** 1 shop number, 2 address, 3 shop telephone, 4 Wi-Fi name, 5 Wi-Fi password. */
export type EditRow = 1 | 2 | 3 | 4 | 5

/** Each row's label and the longest text the server stores for it (the two Wi-Fi parts share one field). */
export const EDIT_ROWS: Record<EditRow, { label: string; maxLength: number }> = {
  1: { label: '门店号码', maxLength: 64 },
  2: { label: '店铺地址', maxLength: 255 },
  3: { label: '店铺电话', maxLength: 32 },
  4: { label: '店内wifi名称', maxLength: 64 },
  5: { label: '店内wifi密码', maxLength: 64 },
}

const ROW_FIELDS = { 1: 'trade', 2: 'addr', 3: 'telephone' } as const

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The value a row's dialog opens with. */
export function rowValue(row: EditRow, form: DetailsForm, wifi: WifiParts): string {
  if (row === 4) return wifi.name
  if (row === 5) return wifi.password
  return asText(form[ROW_FIELDS[row]])
}

/**
 * The form to send with the typed value in its place: rows 1 to 3 set their field, the
 * Wi-Fi rows rebuild wifi_ssids from the typed part and the part shown on the page. A text
 * names why nothing may be sent: a "|" in the name would move the split.
 */
export function savedForm(row: EditRow, typed: string, form: DetailsForm, wifi: WifiParts): DetailsForm | string {
  if (row === 4 && typed.includes(WIFI_SEPARATOR)) return WIFI_NAME_SEPARATOR_TEXT
  if (row === 4) return { ...form, wifi_ssids: joinWifi(typed, wifi.password) }
  if (row === 5) return { ...form, wifi_ssids: joinWifi(wifi.name, typed) }
  return { ...form, [ROW_FIELDS[row]]: typed }
}

export const PERSONALIZED_PUSH_KEY = 'personalizedPush'

/** The switch is on only when "true" is stored; off when the key is absent. */
export const readPersonalizedPush = (stored: string): boolean => stored === 'true'
