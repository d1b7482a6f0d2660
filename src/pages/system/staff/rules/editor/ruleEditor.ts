// RuleEditor: the state and operations the eight commission rule editors share. It is
// built on ports (the server calls, the member levels, the toast), so it runs, and is
// tested, without a page around it; `useRuleEditor` binds the ports of the app.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { PositionRecord } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import type { RuleRecord, RuleSource } from '@/types/rule'
import { later } from '@/platform/timers'
import type { PlainRecord } from '@/utils/rule/json'
import {
  frameMessages,
  mainPositionOf,
  memberKeyOptions,
  pickerPositions,
  positionBody,
  positionName,
  recordsOfSource,
  type PickerPosition,
  type RuleForm,
} from './frame'
import { badFigureMessage, settleFigures, termName, type FigurePath } from './values'

export interface EditorPorts {
  loadPositions(): Promise<readonly PositionRecord[]>
  /** the `data` of the rule list */
  loadRules(): Promise<unknown>
  memberLevels(): readonly MemberLevel[]
  createRule(form: RuleForm): Promise<unknown>
  changeRule(id: number, form: RuleForm): Promise<unknown>
  toast(text: string): void
}

/**
 * Why the rule in edit is derived anew: a change of position or member key, the reload
 * after a save, and in the variants a change of category or item, or of the staff count.
 */
export type DeriveCause = 'position' | 'memberKey' | 'saved' | 'item' | 'count'

export interface EditorVariant<R extends object> {
  source: RuleSource
  /** the rule in edit of an editor that has just opened */
  initialRule(): R
  /** the rule in edit for the body and member key (Part of each variant) */
  derive(body: PlainRecord, memberKey: string, cause: DeriveCause): R
  /** what the variant does to a body it has just taken */
  prepareBody?(body: PlainRecord): void
  /** further loads that must have answered before a position is chosen or a save is made */
  loads?: Record<string, () => Promise<void>>
  /** the variant's refusal of a save, checked after the position and the member key */
  refuseSave?(): string | undefined
  /** the variant's changes to the rule in edit once the save is accepted, before it is placed */
  beforeSave?(rule: R): void
  /** where a figure sits, for the message about a figure that cannot be read */
  describeFigure?(path: FigurePath, memberKeyName: string, shownKey: boolean): string
}

type LoadState = 'loading' | 'done' | 'failed'

/** Position picker confirm: the entry chosen in each column. */
export interface PositionChoice {
  main?: PickerPosition
  sub?: PickerPosition
}

export function createRuleEditor<R extends object>(variant: EditorVariant<R>, ports: EditorPorts) {
  const form = ref<{ position_id: number | ''; source: RuleSource; rule: PlainRecord }>({
    position_id: '',
    source: variant.source,
    rule: {},
  })
  const allRules = shallowRef<Record<string, RuleRecord>>({})
  const positionList = shallowRef<PickerPosition[]>([])
  const memberRule = shallowRef<readonly MemberLevel[]>([])
  const memberKey = ref('all')
  const calculationRule = ref(variant.initialRule()) as Ref<R>
  const positionSelectType = ref<1 | 2>(1)
  const positionSelectShow = ref(false)
  /** the main position of the accepted choice: itself, or the one the sub-position stands under */
  const curDepartmentId = ref<number | ''>('')
  const saving = ref(false)

  const loadState = ref<Record<string, LoadState>>({})
  const loaders: Record<string, () => Promise<void>> = {
    positions: async () => {
      positionList.value = pickerPositions(await ports.loadPositions())
    },
    rules: async () => {
      allRules.value = recordsOfSource(await ports.loadRules(), variant.source)
    },
    ...variant.loads,
  }

  async function runLoad(name: string): Promise<boolean> {
    loadState.value = { ...loadState.value, [name]: 'loading' }
    try {
      await loaders[name]()
      loadState.value = { ...loadState.value, [name]: 'done' }
      return true
    } catch {
      // the HTTP client has said why; the next choice or save tries again
      loadState.value = { ...loadState.value, [name]: 'failed' }
      return false
    }
  }

  /** Every list a choice or a save relies on has answered, and no save is on its way. */
  const ready = computed(() => !saving.value && Object.keys(loaders).every((name) => loadState.value[name] === 'done'))

  /**
   * Without the lists a position would look like one without a rule, and a save would
   * overwrite the stored rule with an empty one: until they have answered, say so and
   * load again what failed.
   */
  function requireReady(): boolean {
    if (ready.value) return true
    ports.toast(frameMessages.loading)
    if (saving.value) return false
    for (const name of Object.keys(loaders)) {
      if (loadState.value[name] !== 'failed') continue
      void runLoad(name).then((loaded) => {
        if (loaded && name === 'rules' && form.value.position_id !== '') refreshChosenPosition()
      })
    }
    return false
  }

  const positionCaption = computed(() => positionName(positionList.value, form.value.position_id) || '无')
  const memberKeys = computed(() => memberKeyOptions(memberRule.value))
  const positionChosen = () => form.value.position_id !== ''

  function isRuleExist(cause: DeriveCause): void {
    calculationRule.value = variant.derive(form.value.rule, memberKey.value, cause)
  }

  function takeBody(id: number): void {
    const body = positionBody(allRules.value, positionList.value, id)
    variant.prepareBody?.(body)
    form.value.rule = body
  }

  /** Takes the position's body; the rule in edit is derived anew only for another position. */
  function positionSelected(id: number): void {
    const changed = form.value.position_id !== id
    form.value.position_id = id
    takeBody(id)
    // the body is reactive now: derive from the form's copy so edits reach the body
    if (changed) isRuleExist('position')
  }

  function openPositionPicker(type: 1 | 2): void {
    if (!requireReady()) return
    positionSelectType.value = type
    positionSelectShow.value = true
  }

  function beforePositionSelected(choice: PositionChoice): void {
    positionSelectShow.value = false
    const main = choice.main
    if (!main || !requireReady()) return
    let id = main.id
    if (positionSelectType.value === 2) {
      if (!choice.sub || choice.sub.id === 0) {
        ports.toast(frameMessages.placeholderSubPosition)
        return
      }
      id = choice.sub.id
    }
    curDepartmentId.value = main.id
    positionSelected(id)
  }

  function memberSelect(key: string): void {
    if (memberKey.value === key) return
    memberKey.value = key
    if (positionChosen()) isRuleExist('memberKey')
  }

  function refreshChosenPosition(): void {
    const id = form.value.position_id
    if (id === '') return
    positionSelected(id)
    later(() => isRuleExist('saved'))
  }

  function memberKeyName(key: string): string {
    return memberKeys.value.find((option) => option.value === key)?.name ?? key
  }

  function figureMessage(path: FigurePath): string {
    const [key, ...rest] = path
    const shown = String(key) === memberKey.value
    const where = variant.describeFigure?.(rest, memberKeyName(String(key)), shown) ?? [shown ? '' : memberKeyName(String(key)), termName(rest)].filter(Boolean).join(' ')
    return badFigureMessage(where)
  }

  /** Waits one turn, as the re-derivation after a save does, and derives. */
  function deriveAfterSave(): Promise<void> {
    return new Promise((done) =>
      later(() => {
        isRuleExist('saved')
        done()
      }),
    )
  }

  async function afterOperation(): Promise<void> {
    if (!(await runLoad('rules'))) return
    const id = form.value.position_id
    if (id === '') return
    positionSelected(id)
    await deriveAfterSave()
  }

  async function saveRule(): Promise<void> {
    // a second tap while a save is on its way sends nothing
    if (saving.value) return
    const id = form.value.position_id
    if (id === '') {
      ports.toast(frameMessages.noPosition)
      return
    }
    if (!memberKey.value) {
      ports.toast(frameMessages.noMemberKey)
      return
    }
    if (!requireReady()) return
    const refusal = variant.refuseSave?.()
    if (refusal) {
      ports.toast(refusal)
      return
    }
    const key = memberKey.value
    const body = form.value.rule
    const bad = settleFigures({ ...body, [key]: calculationRule.value })
    if (bad) {
      ports.toast(figureMessage(bad))
      return
    }
    variant.beforeSave?.(calculationRule.value)
    body[key] = calculationRule.value
    const request: RuleForm = { position_id: id, source: variant.source, rule: JSON.stringify(body) }
    // the record as last loaded, so a change never goes through the id of another position
    const record = allRules.value[String(id)]
    saving.value = true
    try {
      if (record) await ports.changeRule(record.id, request)
      else await ports.createRule(request)
    } catch {
      // the HTTP client has said why; the edit stays in the form for another try
      saving.value = false
      return
    }
    ports.toast(frameMessages.saved)
    try {
      await afterOperation()
    } finally {
      saving.value = false
    }
  }

  /** Opening: every list at once, none waiting for another; the member levels at once. */
  function init(): Promise<unknown> {
    memberRule.value = ports.memberLevels()
    return Promise.all(Object.keys(loaders).map((name) => runLoad(name)))
  }

  return reactive({
    form,
    allRules,
    positionList,
    memberRule,
    memberKey,
    memberKeys,
    calculationRule,
    positionSelectType,
    positionSelectShow,
    curDepartmentId,
    saving,
    ready,
    positionCaption,
    positionChosen,
    requireReady,
    isRuleExist,
    positionSelected,
    openPositionPicker,
    beforePositionSelected,
    memberSelect,
    saveRule,
    init,
    mainPositionOf: (id: unknown) => mainPositionOf(positionList.value, id),
  })
}

export type RuleEditor<R extends object = PlainRecord> = ReturnType<typeof createRuleEditor<R>>
