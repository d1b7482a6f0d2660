// Start-up size budget. Reads the build's manifest (dist/.vite/manifest.json)
// and takes everything the browser must load before the sign-in page can show:
// the entry script with every chunk it imports statically, and the chunks of
// the splash page and of the sign-in page with theirs, JavaScript and CSS.
// Fails when either is over budget, when the pinyin converter or a chart
// library is in that set (both must only ever load on demand), or when a style
// sheet of the build inlines a font or shows one without font-display: swap
// (an inlined font blocks the first paint).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// the built app: dist, or the folder given as the first argument
const DIST = process.argv[2] || 'dist'
const JS_BUDGET_BYTES = 100 * 1024
const CSS_BUDGET_BYTES = 30 * 1024
/** the pages shown before the sign-in form, the sign-in page included */
const START_PAGES = ['src/pages/initial.vue', 'src/pages/login/index.vue']

/** Texts found only in the code of libraries that must stay out of start-up. */
const ON_DEMAND_MARKERS = [
  { name: 'echarts', marker: '_echarts_instance_' },
  { name: 'pinyin-pro', marker: 'bǎng páng pāng' },
]

function fail(message) {
  console.error(`start-up size budget: ${message}`)
  process.exit(1)
}

/**
 * The files loaded before the sign-in page, from the manifest: the entry and
 * the start pages with the closure of their static imports. `import()` is a
 * later load and is not followed.
 */
export function startSet(manifest, startPages = START_PAGES) {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length !== 1) throw new Error(`the manifest names ${entries.length} entries, expected one`)
  const scripts = new Set()
  const styles = new Set()
  const queue = [...entries, ...startPages]
  const seen = new Set()
  while (queue.length > 0) {
    const key = queue.shift()
    if (seen.has(key)) continue
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`)
    scripts.add(chunk.file)
    for (const css of chunk.css ?? []) styles.add(css)
    queue.push(...(chunk.imports ?? []))
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/** Problems of a style sheet's fonts: inlined font data, or a face without font-display: swap. */
export function fontProblems(css) {
  const problems = []
  for (const [face] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    if (/url\(\s*["']?data:/i.test(face)) problems.push('inlines its font')
    if (!/font-display\s*:\s*swap/i.test(face)) problems.push('shows its font without font-display: swap')
  }
  return problems
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function listAndSum(title, files, budget) {
  let total = 0
  console.log(`${title} (gzip):`)
  for (const file of files) {
    const size = gzipSize(join(DIST, file))
    total += size
    console.log(`  ${file.padEnd(56)} ${kb(size).padStart(10)}`)
  }
  console.log(`  ${'total'.padEnd(56)} ${kb(total).padStart(10)}   (budget ${kb(budget)})`)
  return total
}

function main() {
  const manifestFile = join(DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) fail(`${manifestFile} is missing: build the app first (the build writes a manifest)`)
  let set
  try {
    set = startSet(JSON.parse(readFileSync(manifestFile, 'utf8')))
  } catch (error) {
    fail(error.message)
  }
  const problems = []
  for (const file of [...set.scripts, ...set.styles]) {
    if (!existsSync(join(DIST, file))) fail(`${file} is named by the manifest but missing`)
  }

  const jsTotal = listAndSum('JavaScript before the sign-in page', set.scripts, JS_BUDGET_BYTES)
  const cssTotal = listAndSum('CSS before the sign-in page', set.styles, CSS_BUDGET_BYTES)
  for (const file of set.scripts) {
    const code = readFileSync(join(DIST, file), 'utf8')
    for (const { name, marker } of ON_DEMAND_MARKERS) {
      if (code.includes(marker)) problems.push(`${name} code is in the start-up chunk ${file}`)
    }
  }
  const assets = join(DIST, 'assets')
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.css'))) {
    for (const problem of fontProblems(readFileSync(join(assets, file), 'utf8'))) problems.push(`assets/${file} ${problem}`)
  }

  if (jsTotal > JS_BUDGET_BYTES) problems.push(`JavaScript before the sign-in page is ${kb(jsTotal)}, over the budget of ${kb(JS_BUDGET_BYTES)}`)
  if (cssTotal > CSS_BUDGET_BYTES) problems.push(`CSS before the sign-in page is ${kb(cssTotal)}, over the budget of ${kb(CSS_BUDGET_BYTES)}`)
  if (problems.length > 0) fail(problems.join('; '))
  console.log('start-up size budget: ok')
}

if (import.meta.url === `file://${process.argv[1]}`) main()
