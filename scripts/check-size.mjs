// Start-up size budget. Reads the built dist/index.html, takes its entry
// script and every chunk that the entry pulls in before the first page can
// run (static imports, followed through the built code, and modulepreload
// links), and sums their gzip sizes. Fails when the JavaScript of that set is
// over budget, or when the chart library or the pinyin converter is in it:
// both must only ever load on demand. CSS is summed and shown apart.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

// the built app: dist, or the folder given as the first argument
const DIST = process.argv[2] || 'dist'
const JS_BUDGET_BYTES = 120 * 1024

/** Texts found only in the code of libraries that must stay out of start-up. */
const ON_DEMAND_MARKERS = [
  { name: 'echarts', marker: '_echarts_instance_' },
  { name: 'pinyin-pro', marker: 'bǎng páng pāng' },
]

function fail(message) {
  console.error(`start-up size budget: ${message}`)
  process.exit(1)
}

function attributes(tag) {
  const found = {}
  for (const match of tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) found[match[1].toLowerCase()] = match[2] ?? match[3]
  return found
}

/** The files the page loads at start: its module scripts, preloads and style sheets. */
export function startFiles(html) {
  const scripts = []
  const styles = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag)
    if (tag.toLowerCase().startsWith('<script') && attrs.type === 'module' && attrs.src) scripts.push(attrs.src)
    else if (attrs.rel === 'modulepreload' && attrs.href) scripts.push(attrs.href)
    else if (attrs.rel === 'stylesheet' && attrs.href) styles.push(attrs.href)
  }
  return { scripts, styles }
}

/**
 * Chunks a built module imports statically: `import … from "./x.js"`,
 * `import "./x.js"` and `export … from "./x.js"`; `import("./x.js")` is a
 * later load and is not followed.
 */
export function staticImports(code) {
  const found = new Set()
  const pattern = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'`]([^"'`]+\.m?js)["'`]/g
  for (const match of code.matchAll(pattern)) found.add(match[1])
  return [...found]
}

function localPath(reference, fromFile) {
  const clean = reference.split(/[?#]/)[0]
  if (/^[a-z]+:\/\//i.test(clean)) return null
  const base = clean.startsWith('/') ? DIST : dirname(fromFile)
  return normalize(join(base, clean.replace(/^\//, '')))
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function main() {
  const indexFile = join(DIST, 'index.html')
  if (!existsSync(indexFile)) fail(`${indexFile} is missing: build the app first`)
  const { scripts, styles } = startFiles(readFileSync(indexFile, 'utf8'))
  if (scripts.length === 0) fail('no module script in dist/index.html')

  const seen = new Set()
  const queue = scripts.map((src) => localPath(src, indexFile)).filter(Boolean)
  while (queue.length > 0) {
    const file = queue.shift()
    if (seen.has(file)) continue
    if (!existsSync(file)) fail(`${file} is referenced but missing`)
    seen.add(file)
    for (const reference of staticImports(readFileSync(file, 'utf8'))) {
      const next = localPath(reference, file)
      if (next && !seen.has(next)) queue.push(next)
    }
  }

  let jsTotal = 0
  const problems = []
  console.log('start-up JavaScript (gzip):')
  for (const file of seen) {
    const size = gzipSize(file)
    jsTotal += size
    console.log(`  ${relative(DIST, file).padEnd(56)} ${kb(size).padStart(10)}`)
    const code = readFileSync(file, 'utf8')
    for (const { name, marker } of ON_DEMAND_MARKERS) {
      if (code.includes(marker)) problems.push(`${name} code is in the start-up chunk ${relative(DIST, file)}`)
    }
  }
  console.log(`  ${'total'.padEnd(56)} ${kb(jsTotal).padStart(10)}   (budget ${kb(JS_BUDGET_BYTES)})`)

  let cssTotal = 0
  const cssFiles = styles.map((href) => localPath(href, indexFile)).filter((file) => file && existsSync(file))
  if (cssFiles.length > 0) {
    console.log('start-up CSS (gzip, not budgeted):')
    for (const file of cssFiles) {
      const size = gzipSize(file)
      cssTotal += size
      console.log(`  ${relative(DIST, file).padEnd(56)} ${kb(size).padStart(10)}`)
    }
    console.log(`  ${'total'.padEnd(56)} ${kb(cssTotal).padStart(10)}`)
  }

  if (jsTotal > JS_BUDGET_BYTES) problems.push(`start-up JavaScript is ${kb(jsTotal)}, over the budget of ${kb(JS_BUDGET_BYTES)}`)
  if (problems.length > 0) fail(problems.join('; '))
  console.log('start-up size budget: ok')
}

if (import.meta.url === `file://${process.argv[1]}`) main()
