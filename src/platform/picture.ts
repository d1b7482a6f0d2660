// Choosing one picture from the album or the camera, and showing a chosen
// picture before it has been uploaded.

/**
 * Opens the phone's picture chooser; the chosen picture, or null when the
 * user backs out (a browser that does not report backing out never settles,
 * which leaves the form as it was).
 */
export function choosePicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    const settle = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => settle(null), { once: true })
    // attached, so that every browser lets a script open its chooser
    document.body.append(input)
    input.click()
  })
}

/** An address that shows the chosen picture; `release` frees it once it is no longer shown. */
export function localPicture(file: Blob): { url: string; release: () => void } {
  const url = URL.createObjectURL(file)
  return { url, release: () => URL.revokeObjectURL(url) }
}
