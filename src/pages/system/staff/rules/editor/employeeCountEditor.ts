// EmployeeCountRuleEditor: card-opening and recharge rules, per number of staff.
import { reactive, ref } from 'vue'
import type { EmployeeCountRule } from '@/types/rule'
import { card, copyRule } from '@/utils/rule/templates'
import { completeStoredBody, deriveEmployeeCountRule, staffCountTexts, type StaffCount } from './employeeCount'
import { createRuleEditor, type EditorPorts } from './ruleEditor'
import { branchLabels, termLabels, type FigurePath } from './values'

export type EmployeeCountSource = 'tenant_member' | 'tenant_deposit'

/**
 * Puts a staff count on top of the shared rule editor. The count is not part of the stored body;
 * it only selects which entry of a member key's rule is completed and shown.
 */
export function createEmployeeCountEditor(source: EmployeeCountSource, ports: EditorPorts) {
  const texts = staffCountTexts(source === 'tenant_member' ? '开卡' : '充值')
  const curEmployeeNum = ref<StaffCount>(1)

  const base = createRuleEditor<EmployeeCountRule>(
    {
      source,
      initialRule: () => copyRule(card) as EmployeeCountRule,
      prepareBody: completeStoredBody,
      // Reads the count at the time of the call, so `setEmployeeNum` has to change it before
      // asking for a new derivation.
      derive: (body, memberKey) => deriveEmployeeCountRule(body, memberKey, curEmployeeNum.value),
      describeFigure(path: FigurePath, memberKeyName, shown) {
        // [count, "employees", k, term, branch, "value"] or ["multi", "commission", branch, "value"]
        const [count, ...rest] = path
        // In the recharge editor ["2", "employees", 1, "perform", "unspecified", "value"] becomes
        // "两人充值提成设置 会员-(2人业绩) 非指定"; the member key's name leads only when `shown` is false.
        const parts = [shown ? '' : memberKeyName, texts.options[String(count)] ?? String(count)]
        if (rest[0] === 'employees') {
          const [, staff, term, branch] = rest
          parts.push(`会员-(${Number(staff) + 1}人${termLabels[String(term)] ?? String(term)})`, branchLabels[String(branch)] ?? '')
        } else {
          parts.push(termLabels[String(rest[0])] ?? '', branchLabels[String(rest[1])] ?? '')
        }
        return parts.filter(Boolean).join(' ')
      },
    },
    ports,
  )

  /** A change of the staff count derives the rule in edit anew, with or without a position. */
  function setEmployeeNum(count: StaffCount): void {
    // Choosing the current count again must not derive anew: a key that only inherits "all" would
    // lose its typed values to a fresh copy.
    if (curEmployeeNum.value === count) return
    curEmployeeNum.value = count
    base.isRuleExist('count')
  }

  // `reactive` unwraps the ref, so callers read `curEmployeeNum` without `.value`.
  return reactive({ base, texts, curEmployeeNum, setEmployeeNum, init: () => base.init() })
}

export type EmployeeCountEditor = ReturnType<typeof createEmployeeCountEditor>
