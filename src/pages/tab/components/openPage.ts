// Opening a page from a tab. A page of an area that is not built yet gets the
// "施工中..." notice instead of a silent failure.
import { pages } from '@/router/pages'
import { resolvePath } from '@/platform/pageUrl'
import { navigator, wait, type OpenMode } from '@/utils/mount'

export function isPageBuilt(url: string): boolean {
  const path = resolvePath(url.split('?')[0])
  return Object.prototype.hasOwnProperty.call(pages, path)
}

export function openPage(url: string, mode: OpenMode = 1): void {
  if (!isPageBuilt(url)) {
    wait()
    return
  }
  void navigator.push(url, mode)
}
