// The converter from a name to the first letters of its pinyin, which the
// member search key is made of. Its dictionary is large: it is fetched on
// demand, or ahead of need once home has settled and the phone is idle.

export type FirstLetters = (text: string) => string

let converter: Promise<FirstLetters> | undefined

/** The converter, fetched once; a failed fetch is tried again on the next call. */
export function loadFirstLetters(): Promise<FirstLetters> {
  if (converter) return converter
  const loading = import('pinyin-pro').then(
    ({ pinyin }): FirstLetters =>
      (text) =>
        pinyin(text, { pattern: 'first', toneType: 'none', surname: 'head', separator: '' }),
  )
  converter = loading
  loading.catch(() => {
    if (converter === loading) converter = undefined
  })
  return loading
}
