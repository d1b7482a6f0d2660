import { afterAll } from 'vitest'

// Vant measures some widgets (the title bar's placeholder with the safe area)
// up to 300 ms after they mount. Let those timers run out while the test
// document still exists, so a short test file does not end under them.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 350))
})
