// Where the home tab's advertisement picture may come from.

const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

function readUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * The address of an ads picture: the ads host followed by the picture's path.
 * Only HTTPS is taken (plain HTTP only to this machine), and the path must
 * stay on the ads host; anything else gives the empty text and no pop-up.
 */
export function adsPictureUrl(adsHost: string, images: unknown): string {
  if (typeof images !== 'string' || images === '') return ''
  const host = readUrl(adsHost)
  const picture = readUrl(adsHost + images)
  if (!host || !picture || picture.origin !== host.origin) return ''
  const secure = picture.protocol === 'https:' || (picture.protocol === 'http:' && LOOPBACK_HOST.test(picture.hostname))
  return secure ? picture.href : ''
}
