// The member editor: registers a member and hands them to the cashier, or
// changes one and goes back.
import { computed, ref, watch } from 'vue'
import type { MemberRecord } from '@/types/records'
import { useStore } from '@/store'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { onceEvent } from '@/platform/events'
import { cancelLater, later } from '@/platform/timers'
import { loadFirstLetters, type FirstLetters } from '@/utils/func/nameInitials'
import { navigator, showToast } from '@/utils/mount'
import { changeMember, createMember } from '@/api/member'
import { editingForm, formToSend, initialsOf, levelName, referrerName, registrationForm, ruleName, type EditorForm } from './memberForm'
import { PICKED_MEMBER_EVENT, pickedMember } from './memberPicker'

export const MEMBER_NOT_FOUND_TEXT = '未找到会员'

type MemberType = 'recharge' | 'countBuy'

export const INITIALS_FAILED_TEXT = '拼音加载失败，请稍后再试'
/** How long a save waits for the pinyin converter before it gives up. */
const INITIALS_WAIT_MS = 3000

/** The promise's value, or undefined when it fails or takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = later(() => resolve(undefined), ms)
    const settle = (value: T | undefined): void => {
      cancelLater(timer)
      resolve(value)
    }
    promise.then(settle, () => settle(undefined))
  })
}

export function useMemberEditor() {
  const store = useStore()
  const pageType = ref<1 | 2>(1)
  const memberType = ref<MemberType>('recharge')
  const form = ref<EditorForm>(registrationForm(store.getters.memberRuleList))
  const saving = ref(false)
  const referrer = ref('')
  const rule = ref('')
  const levels = computed(() => store.getters.memberRuleList)
  const shownLevel = computed(() => levelName(levels.value, form.value.hierarchy))

  /** the name whose initials the form holds (they may have been edited by hand since) */
  let spelledAlias = form.value.alias
  function spell(letters: FirstLetters): void {
    const alias = form.value.alias
    form.value = { ...form.value, alias_spell: initialsOf(alias, letters) }
    spelledAlias = alias
  }

  // every change of the name writes its initials again, also one made by loading a member
  watch(
    () => form.value.alias,
    async (alias) => {
      const letters = await loadFirstLetters().catch(() => undefined)
      // a later keystroke has already taken over
      if (!letters || form.value.alias !== alias) return
      spell(letters)
    },
  )

  /** Whether the form holds the initials of its name, once the converter has come (false when it does not in time). */
  async function initialsReady(): Promise<boolean> {
    if (spelledAlias === form.value.alias) return true
    const letters = await within(loadFirstLetters(), INITIALS_WAIT_MS)
    if (!letters) return false
    if (spelledAlias !== form.value.alias) spell(letters)
    return true
  }

  onLoad(async (query) => {
    void loadFirstLetters().catch(() => undefined)
    if (query.memberType === 'countBuy' || query.memberType === 'recharge') memberType.value = query.memberType
    if (query.id === undefined) return
    pageType.value = 2
    let record: MemberRecord | undefined
    try {
      const find = (await store.dispatch('member/findMember')) as (id: number) => Promise<MemberRecord | undefined>
      record = await find(Number(query.id))
    } catch {
      record = undefined
    }
    if (!record) {
      showToast(MEMBER_NOT_FOUND_TEXT)
      return
    }
    form.value = editingForm(record)
    referrer.value = form.value.award_member_id === '' ? '' : referrerName(store.getters.memberList, form.value.award_member_id)
    rule.value = form.value.award_hierarchy === '' ? '' : ruleName(store.getters.recommendRuleList, form.value.award_hierarchy)
  })

  // one pick at a time: a pick made later for another page never reaches this form
  let stopListening: (() => void) | undefined
  onUnload(() => stopListening?.())
  function chooseReferrer(): void {
    stopListening?.()
    stopListening = onceEvent(PICKED_MEMBER_EVENT, (payload) => {
      stopListening = undefined
      const picked = pickedMember(payload)
      if (!picked) return
      referrer.value = picked.alias
      form.value = { ...form.value, award_member_id: String(picked.id) }
    })
    void navigator.push('./search')
  }

  function chooseRule(id: string, name: string): void {
    rule.value = name
    form.value = { ...form.value, award_hierarchy: id }
  }

  async function register(): Promise<void> {
    let id: number
    try {
      const reply = await createMember(formToSend(form.value))
      id = Number(reply.data.member_id)
    } catch {
      saving.value = false
      return
    }
    // registered: from here the form changes this member, it never registers them twice
    form.value = { ...form.value, id }
    pageType.value = 2
    await store.dispatch('member/getList').catch(() => undefined)
    saving.value = false
    if (memberType.value === 'countBuy') void navigator.push(`../buy/mall?id=${id}&from=change`)
    else void navigator.replace(`../buy/recharge?id=${id}&from=change`)
  }

  async function change(): Promise<void> {
    try {
      await changeMember(formToSend(form.value))
    } catch {
      saving.value = false
      return
    }
    await store.dispatch('member/changeMember', { id: form.value.id, type: 'change' }).catch(() => undefined)
    void navigator.back()
    showToast('修改成功')
    saving.value = false
  }

  /**
   * Saves the form once it holds the initials of its name and its rules
   * (`formPasses`, which shows their messages) have passed; busy from the tap.
   */
  async function save(formPasses: () => Promise<boolean>): Promise<void> {
    if (saving.value) return
    saving.value = true
    const ready = await initialsReady()
    if (!ready) showToast(INITIALS_FAILED_TEXT)
    if (!ready || !(await formPasses())) {
      saving.value = false
      return
    }
    if (pageType.value === 2 && !form.value.id) {
      showToast(MEMBER_NOT_FOUND_TEXT)
      saving.value = false
      return
    }
    await (pageType.value === 1 ? register() : change())
  }

  return { pageType, form, saving, referrer, rule, levels, shownLevel, chooseReferrer, chooseRule, save }
}
