/*
 * Follows a refund from typed texts to the record that is sent, without a page or a server.
 * correctInputs repairs what was typed, settledAmount works out what stays on an account,
 * refundRecord joins both into numbers, and refusal judges that record. The message constants are
 * imported, so the cases check which message is chosen and not its wording.
 */
import { describe, expect, it } from 'vitest'
import {
  ABOVE_CURRENT_TEXT,
  BELOW_ZERO_TEXT,
  FEE_BELOW_ZERO_TEXT,
  FEE_DECIMALS_TEXT,
  NOTHING_TO_REFUND_TEXT,
  REFUND_DECIMALS_TEXT,
  REFUND_KINDS,
  SETTLED_BELOW_ZERO_TEXT,
  accountsChanged,
  blankInputs,
  correctInputs,
  decimalsRefusal,
  refundRecord,
  refusal,
  settledAmount,
  type InputField,
} from './refundForm'

/**
 * The gift balance has a fraction so that the limit case must show '20.5', the account's own
 * figure as a text.
 */
const accounts = { balance_price: 100, giving_price: 20.5, integral: 30 }
const [balance] = REFUND_KINDS

/**
 * Changes one input and leaves the other five at '0', so a message in the result can only come
 * from that input.
 */
function typed(field: InputField, text: string, on = accounts) {
  return correctInputs({ ...blankInputs(), [field]: text }, on)
}

describe('inputs corrected as typed', () => {
  // Columns are the case name, the input, the typed text, the text kept and the messages. A fee of
  // 150 on a balance of 100 passes here, because a negative settled amount is refused only when
  // the record is judged.
  it.each<[string, InputField, string, string, string[]]>([
    ['a balance refund above the balance becomes the balance', 'refund_balance_price', '120', '100', [`${ABOVE_CURRENT_TEXT}余额`]],
    ['a gift refund above the gift balance likewise', 'refund_giving_price', '21', '20.5', [`${ABOVE_CURRENT_TEXT}赠金`]],
    ['a points refund above the points likewise', 'refund_integral', '31', '30', [`${ABOVE_CURRENT_TEXT}积分`]],
    ['a negative refund becomes 0', 'refund_balance_price', '-5', '0', [BELOW_ZERO_TEXT]],
    ['a negative fee becomes 0: it would put money on the account', 'diff_balance_price', '-5', '0', [FEE_BELOW_ZERO_TEXT]],
    ['a fee is not held to the amount', 'diff_balance_price', '150', '150', []],
    ['a cleared input goes back to 0', 'refund_giving_price', '', '0', []],
    ['a digit typed after the 0 replaces it', 'refund_balance_price', '03', '3', []],
    ['a decimal on its way stays as typed', 'refund_balance_price', '10.', '10.', []],
    ['the whole amount is taken', 'refund_balance_price', '100', '100', []],
  ])('%s', (_case, field, text, shown, messages) => {
    const result = typed(field, text)
    expect(result.inputs[field]).toBe(shown)
    expect(result.messages).toEqual(messages)
  })

  it('holds nothing to an amount while the member is unknown', () => {
    // Without accounts the upper limit is skipped, while negative figures would still go back to
    // '0'.
    expect(correctInputs({ ...blankInputs(), refund_balance_price: '120' }, undefined).inputs.refund_balance_price).toBe('120')
  })
})

describe('settled amounts', () => {
  // The settled amount is not held at 0: 100 - 100 - 1 stays -1, and refusal relies on seeing that
  // negative number.
  it.each([
    ['the amount less refund and fee', { balance_price: 100 }, '30', '5', 65],
    ['a fee that takes it below 0', { balance_price: 100 }, '100', '1', -1],
    ['rounded half up before anything is typed', { balance_price: 10.125 }, '0', '0', 10.13],
  ])('%s', (_case, member, refund, fee, settled) => {
    const inputs = { ...blankInputs(), refund_balance_price: refund, diff_balance_price: fee }
    expect(settledAmount({ ...accounts, ...member }, inputs, balance)).toBe(settled)
  })

  it('are not a number without the member', () => {
    // NaN rather than 0 keeps an unknown member from looking like an account that was emptied.
    expect(settledAmount(undefined, blankInputs(), balance)).toBeNaN()
  })
})

describe('the record sent and its refusals', () => {
  it('carries the refunds, the fees and the settled amounts as numbers, with the time', () => {
    // The gift fee alone takes 20.5 to 20, and the points go from 30 to 20. Inputs not typed are
    // sent as the number 0.
    const inputs = { ...blankInputs(), refund_balance_price: '30', diff_balance_price: '5', refund_integral: '10', diff_giving_price: '0.5' }
    expect(refundRecord(7, accounts, inputs, '2026-03-01 10:00:00')).toEqual({
      id: 7,
      refund_balance_price: 30,
      diff_balance_price: 5,
      balance_price: 65,
      refund_giving_price: 0,
      diff_giving_price: 0.5,
      giving_price: 20,
      refund_integral: 10,
      diff_integral: 0,
      integral: 20,
      refund_datetime: '2026-03-01 10:00:00',
    })
  })

  // The order of the checks decides the message: decimals of refunds, then of fees, then settled
  // amounts, and only at the end whether anything was entered. A missing member and '1.2.3' both
  // settle to NaN, which fails the test for 0 or more.
  it.each([
    ['a settled amount below 0', accounts, { refund_balance_price: '100', diff_balance_price: '1' }, SETTLED_BELOW_ZERO_TEXT],
    ['no member (nothing settled)', undefined, { refund_balance_price: '1' }, SETTLED_BELOW_ZERO_TEXT],
    ['a text that is no number', accounts, { refund_balance_price: '1.2.3' }, SETTLED_BELOW_ZERO_TEXT],
    ['nothing refunded and no fee', accounts, {}, NOTHING_TO_REFUND_TEXT],
    ['a fee alone', accounts, { diff_integral: '2' }, undefined],
    ['a points refund of three decimals', accounts, { refund_integral: '3.333' }, REFUND_DECIMALS_TEXT],
    ['a balance fee of three decimals', accounts, { refund_balance_price: '10', diff_balance_price: '0.005' }, FEE_DECIMALS_TEXT],
    ['figures of two decimals, a trailing zero beyond them', accounts, { refund_giving_price: '3.330', diff_giving_price: '0.01' }, undefined],
  ])('%s', (_case, on, typedInputs, message) => {
    // The time is left empty because refusal reads only the figures.
    expect(refusal(refundRecord(7, on, { ...blankInputs(), ...typedInputs }, ''))).toBe(message)
  })

  // The text is judged as a number, so '3.30' is 3.3 and passes. '1.2.3' gets no message on
  // leaving the input; it is stopped later, when its settled amount is NaN.
  it.each([
    ['refund_balance_price', '3.333', REFUND_DECIMALS_TEXT],
    ['refund_integral', '0.001', REFUND_DECIMALS_TEXT],
    ['diff_giving_price', '1.005', FEE_DECIMALS_TEXT],
    ['diff_integral', '2.5', undefined],
    ['refund_giving_price', '3.30', undefined],
    ['diff_balance_price', '1.2.3', undefined],
  ] as const)('leaving %s at "%s" says %s', (field, text, message) => {
    expect(decimalsRefusal(field, text)).toBe(message)
  })

  it('notice a member whose figures moved since they were read', () => {
    expect(accountsChanged(accounts, { ...accounts })).toBe(false)
    // Amounts are compared as money, so a difference far below a cent does not count as a change,
    // whereas one point less does.
    expect(accountsChanged(accounts, { ...accounts, giving_price: 20.499999999 })).toBe(false)
    expect(accountsChanged(accounts, { ...accounts, integral: 29 })).toBe(true)
  })
})
