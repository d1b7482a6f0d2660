// Finds import circles among the app's and the stand-in server's own source
// files (`src/`, `server/src/`). Every way one file names another counts:
// `import`, `import type` and `import { type X }`, `export ... from`,
// and `typeof import('...')` in a type, in .ts files and in the <script>
// blocks of .vue files. Type-only ties count: a circle of types still ties the
// modules to each other. An `import()` in code does not: the module it loads
// runs after every static import has run, so it cannot take part in an order
// of initialisation, and the page registry names every page that way on
// purpose (one lazy chunk each), pages that open other pages through it included.
// Relative paths and the '@/' alias of tsconfig/vite (the app's `src/`)
// are followed; package names are not. A local import that names no file fails
// the check, since an edge that cannot be followed could hide a circle.
//
//   npx tsx scripts/import-cycles.ts          exits 1 and names each circle

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

export type ImportKind = 'value' | 'type' | 'dynamic'

export interface ImportRef {
  specifier: string
  kind: ImportKind
}

export interface ImportEdge {
  to: string
  kind: ImportKind
}

export interface ImportGraph {
  /** file → the source files it imports, each once with its first kind */
  edges: Map<string, ImportEdge[]>
  /** local imports that name no file */
  unresolved: { file: string; specifier: string }[]
}

const SOURCE_EXTENSIONS = ['.ts', '.vue']
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** The code of a file as TypeScript sees it: a .vue file's <script> blocks, one after the other. */
export function scriptText(file: string, text: string): string {
  if (extname(file) !== '.vue') return text
  return [...text.matchAll(SCRIPT_BLOCK)].map((block) => block[1]).join('\n')
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const bindings = clause.namedBindings
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true
  const clause = node.exportClause
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly)
}

/** Every module the code names, with how it names it; comments and strings name nothing. */
export function collectImports(file: string, text: string): ImportRef[] {
  const source = ts.createSourceFile(file, scriptText(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: ImportRef[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: isTypeOnlyImport(node) ? 'type' : 'value' })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: isTypeOnlyExport(node) ? 'type' : 'value' })
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression
      if (ts.isStringLiteral(expression)) found.push({ specifier: expression.text, kind: node.isTypeOnly ? 'type' : 'value' })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments
      if (argument && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, kind: 'dynamic' })
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push({ specifier: argument.literal.text, kind: 'type' })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile()
}

/**
 * The file a local specifier names, null for a package. `srcRoot` is what
 * '@/' stands for. Tried as written, then with .ts / .vue / .d.ts, then as a
 * folder's index, and a '.js' ending as the '.ts' file it is compiled from.
 */
export function resolveImport(specifier: string, fromFile: string, srcRoot: string): string | null | undefined {
  const path = specifier.replace(/[?#].*$/, '')
  let base: string
  if (path.startsWith('./') || path.startsWith('../') || path === '.' || path === '..') base = resolve(dirname(fromFile), path)
  else if (path.startsWith('@/')) base = join(srcRoot, path.slice(2))
  else return null
  const candidates = [base, `${base}.ts`, `${base}.vue`, `${base}.d.ts`, join(base, 'index.ts')]
  if (base.endsWith('.js')) candidates.push(`${base.slice(0, -3)}.ts`)
  return candidates.find(isFile)
}

function listSources(folder: string): string[] {
  if (!existsSync(folder)) return []
  const files: string[] = []
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) files.push(...listSources(path))
    else if (SOURCE_EXTENSIONS.includes(extname(entry.name))) files.push(path)
  }
  return files.sort()
}

/** The static import graph of the .ts and .vue files under `folders`. */
export function buildGraph(folders: string[], srcRoot: string): ImportGraph {
  const files = folders.flatMap(listSources)
  const known = new Set(files)
  const edges = new Map<string, ImportEdge[]>()
  const unresolved: ImportGraph['unresolved'] = []
  for (const file of files) {
    const out = new Map<string, ImportKind>()
    for (const ref of collectImports(file, readFileSync(file, 'utf8'))) {
      const target = resolveImport(ref.specifier, file, srcRoot)
      if (target === null) continue
      if (target === undefined) {
        unresolved.push({ file, specifier: ref.specifier })
        continue
      }
      if (ref.kind === 'dynamic') continue
      // styles, pictures and the like are no modules that import back
      if (known.has(target) && !out.has(target)) out.set(target, ref.kind)
    }
    edges.set(file, [...out].map(([to, kind]) => ({ to, kind })))
  }
  return { edges, unresolved }
}

/**
 * One circle through each group of files that reach each other (Tarjan's
 * strongly connected components), as the files in import order with the
 * first file again at the end, and the kind of each tie.
 */
export function findCycles(edges: Map<string, ImportEdge[]>): { files: string[]; kinds: ImportKind[]; groupSize: number }[] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  let counter = 0
  const targets = (file: string): string[] => (edges.get(file) ?? []).map((edge) => edge.to)

  // iterative, so that a long chain of imports cannot overflow the call stack
  for (const root of edges.keys()) {
    if (index.has(root)) continue
    const work: { file: string; next: number }[] = [{ file: root, next: 0 }]
    index.set(root, counter)
    low.set(root, counter++)
    stack.push(root)
    onStack.add(root)
    while (work.length > 0) {
      const frame = work[work.length - 1]
      const out = targets(frame.file)
      if (frame.next < out.length) {
        const to = out[frame.next++]
        if (!index.has(to)) {
          index.set(to, counter)
          low.set(to, counter++)
          stack.push(to)
          onStack.add(to)
          work.push({ file: to, next: 0 })
        } else if (onStack.has(to)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!))
        }
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1].file
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!))
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== frame.file)
        const selfTie = targets(frame.file).includes(frame.file)
        if (group.length > 1 || selfTie) groups.push(group)
      }
    }
  }

  return groups.map((group) => {
    const members = new Set(group)
    const start = [...group].sort()[0]
    // the shortest way from `start` back to itself inside its group
    const cameFrom = new Map<string, string>()
    const queue = [start]
    let closing: string | undefined
    while (queue.length > 0 && closing === undefined) {
      const file = queue.shift()!
      for (const to of targets(file)) {
        if (to === start) {
          closing = file
          break
        }
        if (members.has(to) && !cameFrom.has(to)) {
          cameFrom.set(to, file)
          queue.push(to)
        }
      }
    }
    const files = [start]
    for (let file = closing!; file !== start; file = cameFrom.get(file)!) files.splice(1, 0, file)
    files.push(start)
    const kinds = files.slice(0, -1).map((file, at) => edges.get(file)!.find((edge) => edge.to === files[at + 1])!.kind)
    return { files, kinds, groupSize: group.length }
  })
}

/** What the check prints: each circle and each local import that names no file. */
export function checkFolders(folders: string[], srcRoot: string, shownFrom: string): string[] {
  const graph = buildGraph(folders, srcRoot)
  const name = (file: string): string => relative(shownFrom, file)
  const problems = graph.unresolved.map((ref) => `no such file: ${name(ref.file)} imports '${ref.specifier}'`)
  for (const cycle of findCycles(graph.edges)) {
    const ties = cycle.files.slice(1).map((file, at) => `${cycle.kinds[at] === 'type' ? '→(type)' : '→'} ${name(file)}`)
    const group = cycle.groupSize > cycle.files.length - 1 ? ` (one of the circles among ${cycle.groupSize} files)` : ''
    problems.push(`import circle: ${name(cycle.files[0])} ${ties.join(' ')}${group}`)
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const problems = checkFolders([join(root, 'src'), join(root, 'server/src')], join(root, 'src'), root)
  for (const line of problems) console.log(line)
  if (problems.length > 0) process.exit(1)
  console.log('no import circle in src/ and server/src')
}
