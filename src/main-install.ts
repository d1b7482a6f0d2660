// Everything pages reach without importing it: the shared widgets, the store
// and the app-wide handles.

import type { App } from 'vue'
import api from '@/api'
import { installSharedWidgets } from '@/components'
import store, { key } from '@/store'
import * as func from '@/utils/func'
import * as rule from '@/utils/rule'
import * as validate from '@/utils/validate'
import * as permission from '@/utils/permission'
import { baseHandles, installHandles } from '@/utils/mount'

export function installApp(app: App): void {
  installSharedWidgets(app)
  app.use(store, key)
  installHandles(app, {
    ...baseHandles(),
    $api: api,
    $func: func,
    $rule: rule,
    $validate: validate,
    $permission: permission,
    $permissionFn: permission.permissionFn,
    $permissionFnJudge: permission.judge,
  })
}
