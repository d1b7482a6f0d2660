// Editor forms described as data: each field's label, the record field it
// edits and its input. "decimal" opens a numeric keypad with a decimal point,
// "number" one of digits only, "text" a plain input, "password" a hidden one;
// "slot" leaves the place to the page (a category picker).

export interface Choice {
  label: string
  value: number
}

export type FieldSpec =
  | { kind: 'text' | 'decimal' | 'number' | 'password'; label: string; field: string; placeholder?: string }
  | { kind: 'radio'; label: string; field: string; options: readonly Choice[] }
  | { kind: 'slot'; name: string }

export const NO_YES: readonly Choice[] = [
  { label: '否', value: 0 },
  { label: '是', value: 1 },
]

export const YES_NO: readonly Choice[] = [
  { label: '是', value: 1 },
  { label: '否', value: 0 },
]
