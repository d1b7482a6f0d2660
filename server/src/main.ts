// `npm run serve`: the stand-in shop-management server on two lines.
import { loadConfig } from './config.ts'
import { startStandin } from './standin.ts'

/**
 * Loads the configuration, waits until the server has started, then prints its two addresses, the
 * database file and, for the demo seed, the sign-in data. SIGINT or SIGTERM closes it.
 */
const config = loadConfig()
const standin = await startStandin(config)

console.log(`Stand-in server: line 1 ${standin.urls[0]}  line 2 ${standin.urls[1]}`)
console.log(`Database: ${config.dbFile}`)
if (config.seed === 'demo') {
  const demo = config.demo
  console.log('Demo accounts (shop sign-in: 商户; staff sign-in: 员工, after the shop signed in once on the phone):')
  console.log(`  head shop   ${demo.shopAccount} / ${demo.shopPassword}`)
  console.log(`  branch shop ${demo.branchAccount} / ${demo.shopPassword}`)
  console.log(`  staff, every permission ${demo.staffFullAccount} / ${demo.staffFullPassword}`)
  console.log(`  staff, few permissions  ${demo.staffFewAccount} / ${demo.staffFewPassword}`)
}
if (config.testControl) console.log('Test control is on (/__test/faults, /__test/reset).')

/**
 * Shared by both handlers: a second signal while close() is pending is ignored.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // finally also runs when close() rejects, so the process ends either way.
    standin.close().finally(() => process.exit(0))
  })
}
