// The built pages, one lazily loaded chunk each. Only paths of the app's page
// list can be registered here.

import type { PageRegistry } from '@/platform/pageStack'

export const pages: PageRegistry = {}
