/*
 * Checks the plain functions behind the shop details page, without mounting a component. The Wi-Fi
 * cases follow one text round: splitWifi cuts it into name and password, savedForm sets the typed
 * part beside the one left alone, and joinWifi writes the text again. The form cases start from
 * blankDetails and merge shop records in, each merge building on the form before it.
 */
import { describe, expect, it } from 'vitest'
import { blankDetails, fillDetails, joinWifi, readPersonalizedPush, rowValue, savedForm, splitWifi, WIFI_NAME_SEPARATOR_TEXT } from './shopDetails'

describe('Wi-Fi text', () => {
  it.each([
    ['店里WiFi|12345678', '店里WiFi', '12345678', false],
    ['店里WiFi|pass|word', '店里WiFi', 'pass|word', false],
    ['|secret', '', 'secret', false],
    ['name|', 'name', '', false],
    ['|', '', '', false],
    ['', '', '', false],
    [undefined, '', '', false],
    // no separator: shown whole as the name, with the warning
    ['OldSSID', 'OldSSID', '', true],
  ])('%j splits into name %j and password %j (warns: %j)', (stored, name, password, unsplit) => {
    expect(splitWifi(stored)).toEqual({ name, password, unsplit })
  })

  it('joins the shown parts around the edited one; a name with "|" is refused', () => {
    const form = { ...blankDetails(), store_name: '一号店', wifi_ssids: 'A|1' }
    expect(savedForm(4, 'Home', { ...form, wifi_ssids: '' }, splitWifi(''))).toMatchObject({ wifi_ssids: 'Home|' })
    // A "|" is accepted in a password because the split stops at the first one: "A|new|pass" reads
    // back as "A" and "new|pass".
    expect(savedForm(5, 'new|pass', form, splitWifi('A|1'))).toMatchObject({ wifi_ssids: 'A|new|pass', store_name: '一号店' })
    expect(savedForm(4, 'B', form, splitWifi('A|1'))).toMatchObject({ wifi_ssids: 'B|1' })
    expect(savedForm(4, 'a|b', form, splitWifi('A|1'))).toBe(WIFI_NAME_SEPARATOR_TEXT)
    // a text without separator is joined back from what the page shows
    expect(savedForm(5, 'pw', form, splitWifi('OldSSID'))).toMatchObject({ wifi_ssids: 'OldSSID|pw' })
    expect(joinWifi('', '')).toBe('|')
  })
})

describe('shop details form', () => {
  it('takes the record’s fields, keeps what the record lacks, and leaves every other field out', () => {
    // sms_own_num is not among DETAIL_FIELDS, so the copy loop never reaches it and it cannot be
    // sent back.
    const first = fillDetails(blankDetails(), { store_name: '一号店', trade: '100001', addr: '人民路1号', logo: '/a.png', sms_own_num: 3 } as never)
    expect(first).toEqual({ ...blankDetails(), store_name: '一号店', trade: '100001', addr: '人民路1号', logo: '/a.png' })
    expect(fillDetails(first, { store_name: '一号店', trade: '100002' } as never)).toMatchObject({ trade: '100002', addr: '人民路1号' })
    expect(fillDetails(first, '')).toEqual(first)
  })

  it('rows 1 to 3 edit trade, addr and telephone; an emptied telephone is an empty field', () => {
    const form = { ...blankDetails(), trade: '9', addr: 'x', telephone: '0755-1' }
    const wifi = splitWifi('N|P')
    // The cast only satisfies the compiler; row still runs from 1 to 5, and the last two values
    // come from wifi, not from form.
    expect([1, 2, 3, 4, 5].map((row) => rowValue(row as 1, form, wifi))).toEqual(['9', 'x', '0755-1', 'N', 'P'])
    expect(savedForm(3, '', form, wifi)).toMatchObject({ telephone: '', trade: '9' })
  })

  it('reads the personalised switch on only from "true"', () => {
    expect(['true', 'false', '', '1'].map(readPersonalizedPush)).toEqual([true, false, false, false])
  })
})
