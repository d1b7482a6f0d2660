/*
 * Runs the import check on small source trees written to the temp folder and compares its output
 * lines exactly. Each case maps paths to file texts; the helper writes them under a new root,
 * calls the check with the folder layout the command line uses and hands back the problem lines.
 * Parsing, path resolution and the circle search therefore run together on real files. Roots
 * collect in a shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkFolders } from './import-cycles'

/**
 * Roots created but not yet deleted.
 */
const folders: string[] = []

/** Writes the files under a fresh root and runs the check over its src/ and server/src. */
function check(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'))
  // Recorded before anything is written, so a failed write still leaves the root to be deleted.
  folders.push(root)
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates nested parents such as src/lib and accepts a folder that an earlier file
    // already made.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // A case may fill just one of the two folders, as a missing one counts as empty. Names come out
  // relative to the root, so expected lines hold no temp path.
  return checkFolders([join(root, 'src'), join(root, 'server/src')], join(root, 'src'), root)
}

afterEach(() => {
  // `splice(0)` hands over the roots and empties the list in one step, so the next test starts
  // with none.
  for (const root of folders.splice(0)) rmSync(root, { recursive: true, force: true })
})

const page = (script: string) => `<template><p>{{ 1 }}</p></template>\n<script setup lang="ts">\n${script}\n</script>\n<style>.a { color: red }</style>\n`

describe('import circles', () => {
  // `found` is the whole output, so an empty list also rules out unresolved imports. A circle
  // starts at its first path in sort order: src/Page.vue comes before src/usePage.ts because 'P'
  // sorts before 'u'. Each arrow shows the kind of import leading to the file after it.
  it.each<{ name: string; files: Record<string, string>; found: string[] }>([
    {
      name: 'a circle of type-only imports, through the @/ alias and an inline type',
      files: {
        'src/a.ts': "import type { B } from './b'\nexport type A = { b?: B }",
        'src/b.ts': "import { type A } from '@/a'\nexport type B = { a?: A }",
      },
      found: ['import circle: src/a.ts →(type) src/b.ts →(type) src/a.ts'],
    },
    {
      name: "a .vue file's <script setup>",
      files: {
        'src/Page.vue': page("import { usePage } from './usePage'\nusePage()"),
        'src/usePage.ts': "import type Page from '@/Page.vue'\nexport function usePage(page?: typeof Page) { return page }",
      },
      found: ['import circle: src/Page.vue → src/usePage.ts →(type) src/Page.vue'],
    },
    {
      name: "a re-export from a folder's index, three files round",
      files: {
        'src/lib/index.ts': "export * from './inner'",
        'src/lib/inner.ts': "export { other } from '../other'",
        'src/other.ts': "import { other as self } from '@/lib'\nexport const other = () => self",
      },
      found: ['import circle: src/lib/index.ts → src/lib/inner.ts → src/other.ts → src/lib/index.ts'],
    },
    {
      name: 'a type named by typeof import(), and server files named with .ts and .js',
      files: {
        'server/src/a.ts': "import { b } from './b.ts'\nexport const a = b",
        'server/src/b.ts': "export let b: typeof import('./a.js') | undefined",
      },
      found: ['import circle: server/src/a.ts → server/src/b.ts →(type) server/src/a.ts'],
    },
    {
      name: 'a file importing itself',
      files: { 'src/self.ts': "import * as me from './self'\nexport const x = me" },
      found: ['import circle: src/self.ts → src/self.ts'],
    },
    {
      name: 'a one-way chain with a package and a style sheet',
      files: {
        'src/a.ts': "import { ref } from 'vue'\nimport './a.css'\nimport { b } from './b'\nexport const a = ref(b)",
        'src/a.css': '.a {}',
        'src/b.ts': "import { c } from '@/c'\nexport const b = c",
        'src/c.ts': 'export const c = 1',
      },
      found: [],
    },
    {
      name: 'a way back only through import()',
      files: {
        'src/registry.ts': "export const pages = { a: () => import('./page.vue') }",
        'src/page.vue': page("import { pages } from './registry'\nvoid pages"),
      },
      found: [],
    },
    {
      name: 'imports written in comments and strings',
      files: {
        'src/a.ts': "// import { b } from './b'\n/* import './b' */\nexport const text = \"import './b'\"",
        'src/b.ts': "import { text } from './a'\nexport const b = text",
      },
      found: [],
    },
    {
      name: 'a local import that names no file',
      files: { 'src/a.ts': "import { b } from './missing'\nexport const a = b" },
      found: ["no such file: src/a.ts imports './missing'"],
    },
  ])('$name', ({ files, found }) => {
    expect(check(files)).toEqual(found)
  })

  it('names one circle of a larger group and how many files the group holds', () => {
    const problems = check({
      'src/store.ts': "import { call } from './api'\nexport const store = { call }",
      'src/api.ts': "import { client } from './client'\nexport const call = client",
      'src/client.ts': "import { store } from './store'\nimport { toast } from './toast'\nexport const client = () => [store, toast]",
      'src/toast.ts': "import { store } from './store'\nexport const toast = () => store",
    })
    expect(problems).toEqual(['import circle: src/api.ts → src/client.ts → src/store.ts → src/api.ts (one of the circles among 4 files)'])
  })
})
