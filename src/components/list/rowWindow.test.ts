import { describe, expect, it } from 'vitest'
import { rowWindow } from './rowWindow'

describe('row window', () => {
  it.each([
    ['the list starts lower on the screen: the rows it shows and a page after', { top: -300, height: 800 }, 100, { start: 0, end: 28 }],
    ['at the top: the rows in view and a page after them', { top: 0, height: 660 }, 100, { start: 0, end: 30 }],
    ['scrolled down: a page before the rows in view and one after', { top: 6600, height: 660 }, 200, { start: 80, end: 130 }],
    ['near the end: never past the last row', { top: 12_900, height: 660 }, 200, { start: 175, end: 200 }],
    ['fewer rows than a page', { top: 0, height: 660 }, 5, { start: 0, end: 5 }],
    ['no rows', { top: 0, height: 660 }, 0, { start: 0, end: 0 }],
    ['not laid out yet (no height): the first page', { top: 0, height: 0 }, 100, { start: 0, end: 20 }],
  ])('%s', (_case, span, total, expected) => {
    expect(rowWindow(span, 66, total, 20)).toEqual(expected)
  })
})
