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

// ---- layout ----
// A form's labels share one column, as wide as its widest label, so that
// labels and inputs line up and no label takes two lines. A label too long
// for a column that leaves the input its room, or a row of choices that does
// not fit beside the column on the narrowest phone, goes above its input.

/** The label font (the kit's cell text). */
const LABEL_FONT_PX = 14
/** Width the fields have on the narrowest phone: 360 px less the cells' side padding. */
const NARROWEST_FIELD_PX = 360 - 2 * 16
/** The kit's space between a label and its input. */
const LABEL_GAP_PX = 12
/** The widest label column, in em of the label font; a longer label goes above its input. */
const MAX_LABEL_EM = 9.5
/** A choice's mark and its space to the text, and the space between choices (the kit's radio). */
const CHOICE_MARK_PX = 28
const CHOICE_GAP_PX = 12
/** What rounding of glyph widths may add. */
const SLACK_EM = 0.3

/** How wide a text is drawn, in em: Chinese and full-width signs take one, others about 0.6. */
export function textEm(text: string): number {
  let em = 0
  for (const sign of text) em += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/.test(sign) ? 1 : 0.6
  return em
}

export interface FormLayout {
  /** width of the label column, in em */
  labelEm: number
  /** the fields (by record field) whose label goes above the input */
  labelsAbove: ReadonlySet<string>
}

const choicesPx = (options: readonly Choice[]): number =>
  options.reduce((sum, option) => sum + CHOICE_MARK_PX + textEm(option.label) * LABEL_FONT_PX, 0) +
  CHOICE_GAP_PX * Math.max(0, options.length - 1)

export function formLayout(fields: readonly FieldSpec[]): FormLayout {
  const labelled = fields.filter((spec): spec is Exclude<FieldSpec, { kind: 'slot' }> => spec.kind !== 'slot')
  const columnOf = (specs: typeof labelled): number => Math.max(0, ...specs.map((spec) => textEm(spec.label))) + SLACK_EM
  const above = new Set(labelled.filter((spec) => textEm(spec.label) > MAX_LABEL_EM).map((spec) => spec.field))
  const column = columnOf(labelled.filter((spec) => !above.has(spec.field)))
  for (const spec of labelled) {
    if (spec.kind !== 'radio' || above.has(spec.field)) continue
    if (column * LABEL_FONT_PX + LABEL_GAP_PX + choicesPx(spec.options) > NARROWEST_FIELD_PX) above.add(spec.field)
  }
  const labelEm = Math.round(columnOf(labelled.filter((spec) => !above.has(spec.field))) * 10) / 10
  return { labelEm, labelsAbove: above }
}
