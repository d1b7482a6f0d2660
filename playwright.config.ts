/*
 * Runs the e2e specs one at a time in a phone-sized touch Chromium against the first local port.
 * The browser is looked up while the config loads, so a missing one stops the run before any test.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // The shell exits non-zero when neither name is found, which makes execSync throw; trim drops
    // the newline that would otherwise end the path.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH')
  }
}

/**
 * An empty variable also falls back to 18080, because of `||`.
 */
export const E2E_PORT_LINE1 = Number(process.env.E2E_PORT_LINE1 || 18080)
export const E2E_PORT_LINE2 = Number(process.env.E2E_PORT_LINE2 || 18081)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // CI retries a failed browser test once; the report names the ones that needed it
  retries: process.env.CI ? 1 : 0,
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT_LINE1}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
