// The two server lines of the build. The main line also serves uploads and
// stored pictures, whatever line is chosen for the calls.

export type ApiLine = '1' | '2'

export const MAIN_LINE: string = __BUILD_SETTINGS__.apiLine1
export const SECOND_LINE: string = __BUILD_SETTINGS__.apiLine2

/** The server root of the chosen line; anything but "2" is the main line. */
export function lineAddress(line: string): string {
  return line === '2' ? SECOND_LINE : MAIN_LINE
}
