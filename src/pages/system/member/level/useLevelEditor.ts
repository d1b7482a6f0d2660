// The member level editor: one level's form, saved into the shop's level map
// as the server holds it at the moment of saving.
import { ref } from 'vue'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { navigator, showToast } from '@/utils/mount'
import { changeMemberRule } from '@/api/member'
import { memberLevel } from '@/utils/recordDefaults'
import type { PlainRecord } from '@/utils/func/record'
import type { StoredTenant } from '@/types/tenant'
import { applyLevel, checkLevel, levelForm, levelKey, readLevelMap, type LevelMap } from './levels'

export const LEVEL_NOT_FOUND_TEXT = '该会员等级不存在'
export const LEVELS_UNREADABLE_TEXT = '会员等级数据无法读取，未保存'

function memberRuleOf(shop: StoredTenant): unknown {
  return shop ? shop.member_rule : ''
}

export function useLevelEditor() {
  const store = useStore()
  const key = ref('')
  const creating = ref(true)
  const form = ref(memberLevel())
  /** the level as it was when the editor opened */
  let opened: PlainRecord | undefined
  const saving = ref(false)

  onLoad((query) => {
    key.value = levelKey(query)
    creating.value = key.value === ''
    if (creating.value) return
    // the navigator reloaded the shop record just before this page opened
    const stored = readLevelMap(memberRuleOf(store.getters.userInfo))?.[key.value]
    if (!stored) {
      showToast(LEVEL_NOT_FOUND_TEXT)
      void navigator.back()
      return
    }
    opened = stored
    form.value = levelForm(stored)
  })

  /** The map as the server holds it now, or undefined when it cannot be read again. */
  async function freshMap(): Promise<LevelMap | undefined> {
    try {
      await store.dispatch('user/getUserInfo')
    } catch {
      return undefined
    }
    const map = readLevelMap(memberRuleOf(store.getters.userInfo))
    if (!map) showToast(LEVELS_UNREADABLE_TEXT)
    return map
  }

  async function send(): Promise<boolean> {
    const checked = checkLevel(form.value)
    if (!checked.ok) {
      showToast(checked.message)
      return false
    }
    const map = await freshMap()
    if (!map) return false
    const levelId = key.value || String(Date.now())
    const next = applyLevel(map, levelId, checked.level, opened)
    try {
      await changeMemberRule({ member_rule: JSON.stringify(next) })
    } catch {
      return false
    }
    // saved: pressing "保存" again changes this level and adds no second one
    key.value = levelId
    opened = next[levelId]
    try {
      await store.dispatch('user/getUserInfo')
    } catch {
      return false
    }
    return true
  }

  async function save(): Promise<void> {
    if (saving.value || (!creating.value && !opened)) return
    saving.value = true
    if (!(await send())) {
      saving.value = false
      return
    }
    void navigator.back()
    showToast(creating.value ? '添加成功' : '修改成功')
  }

  return { form, saving, save }
}
