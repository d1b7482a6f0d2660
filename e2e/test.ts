// The browser tests' `test`: Playwright's, with every test's pages on the run's clock.
import { test as base } from '@playwright/test'
import { shareClock } from './helpers'

export { expect } from '@playwright/test'
export type { APIRequestContext, Browser, BrowserContext, Locator, Page, Request } from '@playwright/test'

export const test = base.extend<{ runClock: void }>({
  runClock: [
    async ({ context }, use) => {
      await shareClock(context)
      await use()
    },
    { auto: true },
  ],
})
