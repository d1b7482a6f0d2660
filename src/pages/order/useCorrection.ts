// The bonus correction's state: the order found in the order cache, the editor opened on
// one of its lines (or the whole order) with its slots watched as at the checkout, and
// the submission that sends the difference row by row and reloads what the server kept.
import { computed, effectScope, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import type { BonusSlot, OrderRecord, StoredCartLine } from '@/types/order'
import type { RuleList } from '@/types/rule'
import type { OrderSearch } from '@/store/modules/business'
import type { PageQuery } from '@/platform/pageUrl'
import { useStore } from '@/store'
import { changeBonus, changeOrderSpecify, createBonus, deleteBonus } from '@/api/business'
import { showToast } from '@/utils/mount'
import { useRule } from '@/utils/boundRule'
import { activeOnly } from '@/components/staff/staffPositions'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { loadPositionsAndStaff, loadRuleList } from '@/pages/buy/checkout/loads'
import { slotLookupKey, wantsLookup } from '@/pages/buy/checkout/slots'
import { useStaffSlots } from '@/pages/buy/checkout/useStaffSlots'
import { memberOfQuery } from './orderList'
import { correctionMessages, openEditor, type CorrectionRow, type CorrectionTarget, type EditorOpening } from './correctionSlots'
import { applyRelatedDeductions, itemFigures, payerFigures, payerTypedCommission } from './correctionFigures'
import { correctionPlan, requestBody, type CorrectionRequest } from './correctionPlan'

type OpenEditor = Extract<EditorOpening, { ok: true }>
type OrderFinder = (id: unknown) => Promise<OrderRecord | undefined>

const asRows = (slots: readonly BonusSlot[]) => slots as readonly CorrectionRow[]

function send(request: CorrectionRequest): Promise<unknown> {
  if (request.operate === 'delete') return deleteBonus(request.row.id)
  const body = requestBody(request.row)
  return request.operate === 'change' ? changeBonus(body as { id: number }) : createBonus(body)
}

export function useCorrection() {
  const store = useStore()
  const rule = useRule()
  const id = ref<number | ''>('')
  const searchForm = reactive<OrderSearch>({ start_time: '', end_time: '', member_id: '' })
  const ruleList = shallowRef<RuleList>({})
  const curOrder = shallowRef<OrderRecord | null>(null)
  /** the order was looked for (found or not) */
  const searched = ref(false)
  const bonusChangeShow = ref(false)
  const bonusSubmitLoading = ref(false)
  /** 1 one slot per active position, 2 three payer slots */
  const bonusChangeType = ref<1 | 2>(1)
  const modifyBonus = ref<CorrectionTarget | null>(null)
  const activePositions = computed(() => activeOnly(store.getters.positionList))
  let editing: OpenEditor | null = null
  /** counts the editor's openings: a rule answer for an earlier one is dropped */
  let editorSession = 0
  let stopEditorWatchers: () => void = () => undefined

  function stopEditor(): void {
    stopEditorWatchers()
    stopEditorWatchers = () => undefined
  }

  const findRule = (slot: BonusSlot, target: CorrectionTarget) =>
    rule.matchRuleNow({
      type: target.type,
      allRuleList: ruleList.value,
      staffPosition: slot.cur_position,
      memberHierarchy: curOrder.value?.member_hierarchy ?? '',
      good: target,
    })
  const payerSlots = useStaffSlots<CorrectionTarget>({
    findRule,
    figures: (slot, target, slots) => payerFigures(slot as CorrectionRow, asRows(slots), target),
    typedCommission: (slot, typed, _target, slots) => payerTypedCommission(slot as CorrectionRow, typed, asRows(slots)),
    recomputeList: true,
    toast: showToast,
  })
  const itemSlots = useStaffSlots<CorrectionTarget>({
    findRule,
    figures: (slot, target) => itemFigures(slot as CorrectionRow, target),
    afterFigures(slot, _target, slots) {
      // what this slot earns before any related-position deduction, then every deduction anew
      slot.originalCommissionPrice = slot.dividends_price
      applyRelatedDeductions(asRows(slots))
    },
    toast: showToast,
  })

  onScopeDispose(stopEditor)

  async function findOrder(): Promise<void> {
    try {
      const find = (await store.dispatch('business/findOrder', { ...searchForm })) as OrderFinder
      curOrder.value = (await find(id.value)) ?? null
    } catch {
      // the HTTP client has said why; the page stays empty
      curOrder.value = null
    }
    searched.value = true
  }

  function open(query: PageQuery): void {
    Object.assign(searchForm, { start_time: query.start_time ?? '', end_time: query.end_time ?? '', member_id: memberOfQuery(query.member_id) })
    const orderId = Number(query.id)
    if (!Number.isInteger(orderId) || orderId <= 0) {
      searched.value = true
      return
    }
    id.value = orderId
    void Promise.all([findOrder(), loadPositionsAndStaff(), loadRuleList().then((rules) => (ruleList.value = rules))])
  }

  /** Opens the editor on a line, or on the whole order without one; a row that fits no slot keeps it shut. */
  function edit(line: StoredCartLine | null, multiHolder: { reset(): void; init(data: { bonusList: MultiStaffList }): void } | undefined): void {
    const order = curOrder.value
    if (!order || bonusSubmitLoading.value) return
    multiHolder?.reset()
    const opening = openEditor(order, line, activePositions.value)
    if (!opening.ok) {
      showToast(opening.message)
      return
    }
    stopEditor()
    editing = opening
    bonusChangeType.value = opening.payerMode ? 2 : 1
    modifyBonus.value = opening.target
    const target = modifyBonus.value
    const slots = target.bonusList as BonusSlot[]
    const session = ++editorSession
    const stopSlots = (opening.payerMode ? payerSlots : itemSlots).watchSlots(slots, target)
    const scope = effectScope()
    // a slot left empty gives back what it took off its related position
    if (!opening.payerMode) scope.run(() => watch(() => slots.map((slot) => slot.staff_id), () => applyRelatedDeductions(asRows(slots))))
    stopEditorWatchers = () => {
      stopSlots()
      scope.stop()
    }
    // the stored figures stay until something changes: the rules are only looked up
    for (const slot of slots) {
      if (!wantsLookup(slot)) continue
      const key = slotLookupKey(slot)
      void Promise.resolve().then(() => {
        if (session === editorSession && slotLookupKey(slot) === key) slot.rule = findRule(slot, target)
      })
    }
    multiHolder?.init({ bonusList: opening.multi })
    bonusChangeShow.value = true
  }

  async function reload(): Promise<void> {
    try {
      await store.dispatch('business/getOrderList', { ...searchForm })
    } catch {
      // what the page shows stays; the HTTP client has said why
      return
    }
    await findOrder()
  }

  /** Sends the difference row by row, one request after another; a failed one does not stop the rest. */
  async function submit(multi: MultiStaffList): Promise<void> {
    const order = curOrder.value
    const target = modifyBonus.value
    if (bonusSubmitLoading.value || !order || !target || !editing) return
    const plan = correctionPlan({ order, target, slots: asRows(target.bonusList), multi, rows: editing.rows, loadedSplitIds: editing.loadedSplitIds })
    if (!plan.ok) {
      showToast(plan.message)
      return
    }
    bonusSubmitLoading.value = true
    const specify = changeOrderSpecify({ id: order.id, specified_switch: plan.specified }).then(
      () => true,
      () => false,
    )
    let failed = 0
    for (const request of plan.requests) {
      try {
        await send(request)
      } catch (error) {
        failed += 1
        console.warn('[order/changeBonus] a row was not saved:', request.operate, error instanceof Error ? error.message : (error as { message?: unknown })?.message)
      }
    }
    const specifySaved = await specify
    bonusSubmitLoading.value = false
    bonusChangeShow.value = false
    stopEditor()
    showToast(failed === 0 && specifySaved ? correctionMessages.saved : correctionMessages.notAllSaved)
    await reload()
  }

  return { id, searchForm, curOrder, searched, bonusChangeShow, bonusSubmitLoading, bonusChangeType, modifyBonus, open, edit, submit }
}
