// The quick consumption rule editor: one RuleItem per member key.
import type { RuleItem } from '@/types/rule'
import { consume, copyRule } from '@/utils/rule/templates'
import type { PlainRecord } from '@/utils/rule/json'
import { completeFrom, deriveRule } from './frame'
import { createRuleEditor, type EditorPorts } from './ruleEditor'

export function createSpeedyEditor(ports: EditorPorts) {
  return createRuleEditor<RuleItem>(
    {
      source: 'tenant_speedy',
      initialRule: () => copyRule(consume),
      // The cause is left out, so a new position, a new member key and the reload after a save all
      // derive the rule the same way.
      derive(body, memberKey) {
        const rule = deriveRule<RuleItem>(body, memberKey, () => copyRule(consume))
        // Fills the rule in place: the call's result is dropped and the same object is returned.
        completeFrom(rule as unknown as PlainRecord, consume)
        return rule
      },
    },
    ports,
  )
}
