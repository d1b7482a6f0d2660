// The entries of a list row's action sheet: blue for changing, green for a
// side entry, red for deleting, in the kit's theme shades that read on the
// sheet's white (at least 4.5:1).

export type RowActionTone = 'change' | 'side' | 'delete'

export interface RowAction {
  name: string
  tone: RowActionTone
}

export const ROW_ACTION_COLORS: Record<RowActionTone, string> = {
  change: '#0e6fd8',
  side: '#067a3f',
  delete: '#c8081c',
}
