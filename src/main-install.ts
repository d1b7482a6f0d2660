// Everything pages reach without importing it: the shared widgets, the store
// and the app-wide handles; and what the HTTP client and the call groups read
// from the app (the request context). The engine's handle `$rule` is added by the bound engine
// (`utils/boundRule`) when the first page that uses it loads, so it is not start-up code.

import type { App } from 'vue'
import api from '@/api'
import { installSharedWidgets } from '@/components'
import { installBackClosingPopups } from '@/components/overlayBack'
import store, { key } from '@/store'
import * as func from '@/utils/func'
import * as validate from '@/utils/validate'
import * as permission from '@/utils/permission'
import { baseHandles, installHandles, navigator, showToast } from '@/utils/mount'
import { appRequestContext } from '@/utils/appRequestContext'
import { setRequestContext } from '@/utils/request/context'

export function installApp(app: App): void {
  installSharedWidgets(app)
  installBackClosingPopups(app)
  app.use(store, key)
  setRequestContext(appRequestContext(store, navigator, showToast))
  installHandles(app, {
    ...baseHandles(),
    $api: api,
    $func: func,
    $validate: validate,
    $permission: permission,
    $permissionFn: permission.permissionFn,
    $permissionFnJudge: permission.judge,
  })
}
