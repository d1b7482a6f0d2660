// The built pages, one lazily loaded chunk each. Only paths of the app's page
// list can be registered here.

import type { PageRegistry } from '@/platform/pageStack'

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
}
