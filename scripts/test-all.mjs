// Everything CI checks, in order: lint, import circles, type-check, unit tests (also
// at two other moments), build with the start-up size budget, browser tests. Ends with
// one line "N passed, N failed" summed over the test runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
let broken = false

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) {
    console.log(`=== ${title}: failed (exit ${result.status ?? result.signal})`)
    broken = true
  }
  return result.status === 0
}

function countVitest(file) {
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += (report.numFailedTests ?? 0)
}

function countPlaywright(file) {
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const stats = report.stats ?? {}
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += (stats.unexpected ?? 0)
  const flaky = []
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) if (t.status === 'flaky') flaky.push(`${path}${spec.title}`)
    }
    for (const child of suite.suites ?? []) walk(child, `${path}${child.title} › `)
  }
  for (const suite of report.suites ?? []) walk(suite, `${suite.title} › `)
  if (flaky.length > 0) {
    console.log(`\nbrowser tests that passed only on their retry (${flaky.length}), to be mended:`)
    for (const title of flaky) console.log(`  ${title}`)
  }
}

const npx = 'npx'
run('lint', npx, ['eslint', '.'])
run('import circles', npx, ['tsx', 'scripts/import-cycles.ts'])
run('type-check', 'npm', ['run', '-s', 'type-check'])
run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`])
countVitest(join(reports, 'vitest.json'))

// The unit and server tests again on other days: a month's last minutes and a year's,
// in a zone east of UTC (libfaketime starts every process at that moment and lets the
// clock run on). CI installs faketime; elsewhere the runs are skipped with a word.
const OTHER_CLOCKS = ['2027-01-31 23:50:00', '2027-12-31 23:58:00']
const hasFaketime = spawnSync('sh', ['-c', 'command -v faketime'], { stdio: 'ignore' }).status === 0
if (hasFaketime) {
  OTHER_CLOCKS.forEach((moment, i) => {
    const file = join(reports, `vitest-clock-${i + 1}.json`)
    run(`unit tests at ${moment} (Asia/Shanghai)`, 'faketime', ['-f', `@${moment}`, npx, 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], { TZ: 'Asia/Shanghai' })
    countVitest(file)
  })
} else {
  console.log(`\n=== unit tests at ${OTHER_CLOCKS.join(' and ')}: skipped, faketime is not installed (Debian package faketime)`)
  if (process.env.CI) broken = true
}

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.spec.ts'))
// The browser tests run the built app against the stand-in server on its own ports.
const e2eEnv = {
  APP_API_LINE1: `http://127.0.0.1:${process.env.E2E_PORT_LINE1 || 18080}`,
  APP_API_LINE2: `http://127.0.0.1:${process.env.E2E_PORT_LINE2 || 18081}`,
  APP_ADS_HOST: `http://127.0.0.1:${process.env.E2E_PORT_LINE1 || 18080}/ads/`,
  APP_REMINDER_PICTURE: `http://127.0.0.1:${process.env.E2E_PORT_LINE1 || 18080}/static/reminder.png`,
}
if (run('build', npx, ['vite', 'build'], e2eEnv)) {
  if (existsSync('scripts/check-size.mjs')) run('start-up size budget', 'node', ['scripts/check-size.mjs'])
  if (hasE2e) {
    run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json'),
    })
    countPlaywright(join(reports, 'playwright.json'))
  }
}

if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken ? 1 : 0)
