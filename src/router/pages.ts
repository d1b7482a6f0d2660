// The built pages, one lazily loaded chunk each. Only paths of the app's page
// list can be registered here.

import type { PageRegistry } from '@/platform/pageStack'

/**
 * Each key is the path of its file without `.vue`: `pages/buy/result` loads
 * `@/pages/buy/result.vue`. The imports stand inside functions because a bare `import()` would
 * start loading every page as soon as this module is evaluated. Their paths are written out in
 * full so that the bundler can find each file at build time; a path put together from the key at
 * run time could not be resolved that way. A repeated call gives the same module, evaluated once.
 * A new page needs its path in `ROUTE_PATHS` too, and its file must export the page as default.
 */
export const pages: PageRegistry = {
  'pages/initial': () => import('@/pages/initial.vue'),
  'pages/login/index': () => import('@/pages/login/index.vue'),
  'pages/tab/index': () => import('@/pages/tab/index.vue'),
  'pages/user/about/agreement': () => import('@/pages/user/about/agreement.vue'),
  'pages/buy/consume': () => import('@/pages/buy/consume.vue'),
  'pages/buy/result': () => import('@/pages/buy/result.vue'),
  'pages/member/detail': () => import('@/pages/member/detail.vue'),
  'pages/system/index': () => import('@/pages/system/index.vue'),
  'pages/report/index': () => import('@/pages/report/index.vue'),
  'pages/report/main': () => import('@/pages/report/main.vue'),
  'pages/system/member/level/index': () => import('@/pages/system/member/level/index.vue'),
  'pages/system/member/level/change': () => import('@/pages/system/member/level/change.vue'),
  'pages/system/member/recharge/index': () => import('@/pages/system/member/recharge/index.vue'),
  'pages/system/member/recharge/change': () => import('@/pages/system/member/recharge/change.vue'),
  'pages/system/branch/index': () => import('@/pages/system/branch/index.vue'),
  'pages/system/branch/change': () => import('@/pages/system/branch/change.vue'),
  'pages/system/product/category': () => import('@/pages/system/product/category.vue'),
  'pages/system/product/service/index': () => import('@/pages/system/product/service/index.vue'),
  'pages/system/product/service/change': () => import('@/pages/system/product/service/change.vue'),
  'pages/system/product/commodity/index': () => import('@/pages/system/product/commodity/index.vue'),
  'pages/system/product/commodity/change': () => import('@/pages/system/product/commodity/change.vue'),
  'pages/system/product/meter/index': () => import('@/pages/system/product/meter/index.vue'),
  'pages/system/product/meter/change': () => import('@/pages/system/product/meter/change.vue'),
  'pages/system/product/integral/index': () => import('@/pages/system/product/integral/index.vue'),
  'pages/system/product/integral/change': () => import('@/pages/system/product/integral/change.vue'),
}
