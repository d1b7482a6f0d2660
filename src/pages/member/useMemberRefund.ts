// The member refund page: the member's accounts read from the server, the
// inputs corrected as typed, and a refund sent only on the figures the member
// holds at that moment.
import { computed, ref, shallowRef } from 'vue'
import type { MemberRecord } from '@/types/records'
import { onLoad } from '@/platform/lifecycle'
import { navigator, showToast } from '@/utils/mount'
import { getMemberList, refund } from '@/api/member'
import { parseTime } from '@/utils/func/time'
import {
  ACCOUNTS_CHANGED_TEXT,
  MEMBER_MISSING_TEXT,
  REFUND_KINDS,
  accountsChanged,
  blankInputs,
  correctInputs,
  decimalsRefusal,
  refundRecord,
  refusal,
  settledAmount,
  type Accounts,
  type InputField,
} from './refundForm'

/** A refused refund whose figures no longer match the member's (the server's conflict reply). */
const CONFLICT_CODE = 409

export function useMemberRefund() {
  const memberId = ref(0)
  const accounts = shallowRef<Accounts>()
  const inputs = ref(blankInputs())
  const sending = ref(false)
  const settled = computed(() => REFUND_KINDS.map((kind) => settledAmount(accounts.value, inputs.value, kind)))

  /** The member as the server holds it now; undefined (and said so) when it lists none, null when the call failed. */
  async function readMember(): Promise<MemberRecord | undefined | null> {
    try {
      const reply = await getMemberList({ member_id: memberId.value })
      const member = (reply.data || [])[0]
      if (!member) showToast(MEMBER_MISSING_TEXT)
      return member
    } catch {
      return null
    }
  }

  function applyInputs(next: typeof inputs.value): void {
    const corrected = correctInputs(next, accounts.value)
    inputs.value = corrected.inputs
    for (const message of corrected.messages) showToast(message)
  }

  function setInput(field: InputField, text: string): void {
    applyInputs({ ...inputs.value, [field]: text })
  }

  /** Leaving an input says at once when its figure has more than two decimals. */
  function leaveInput(field: InputField): void {
    const message = decimalsRefusal(field, inputs.value[field])
    if (message) showToast(message)
  }

  /** New figures of the member: shown, and the inputs held to them, before anything more is sent. */
  function takeAccounts(member: MemberRecord): void {
    accounts.value = { balance_price: member.balance_price, giving_price: member.giving_price, integral: member.integral }
    applyInputs(inputs.value)
  }

  onLoad(async (query) => {
    memberId.value = Number(query.id)
    const member = await readMember()
    if (member) takeAccounts(member)
  })

  async function confirm(): Promise<void> {
    if (sending.value) return
    const checked = refusal(refundRecord(memberId.value, accounts.value, inputs.value, ''))
    if (checked) {
      showToast(checked)
      return
    }
    sending.value = true
    const worked = accounts.value
    const member = await readMember()
    if (!member || !worked) {
      sending.value = false
      return
    }
    if (accountsChanged(worked, member)) {
      takeAccounts(member)
      showToast(ACCOUNTS_CHANGED_TEXT)
      sending.value = false
      return
    }
    try {
      await refund(refundRecord(memberId.value, worked, inputs.value, parseTime(new Date())))
    } catch (failure) {
      // the server has said why; figures that changed meanwhile are shown for another look
      if ((failure as { code?: unknown } | undefined)?.code === CONFLICT_CODE) {
        const fresh = await readMember()
        if (fresh) takeAccounts(fresh)
      }
      sending.value = false
      return
    }
    void navigator.replaceAll('/pages/tab/index')
    showToast('退费成功')
  }

  return { accounts, inputs, settled, sending, setInput, leaveInput, confirm }
}
