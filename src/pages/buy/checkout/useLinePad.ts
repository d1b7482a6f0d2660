// The amount pad of a checkout's lines: it edits a working copy (of the cart, or of one
// line), one field at a time; every key writes the field's whole text into the copy,
// whose reactions follow; "确认" makes the copy the real thing, a tap beside the pad
// leaves everything as it was.
import { ref, shallowRef, type Ref } from 'vue'
import type { CartLine } from '@/types/order'

/** What a page's pad needs of the slide-in keyboard. */
export interface PadHandle {
  open(): void
  setValue(text: string): void
}

export interface LinePadOptions<Target extends number> {
  /** the targets a line offers, in the pad's order */
  targets(line: CartLine): readonly Target[]
  /** the working copy for editing line `index` (reactive, as the pad shows it): the copied list and its copy of the line */
  copy(index: number): { lines: CartLine[]; line: CartLine }
  /** the pad's text for a target of the copied line */
  read(line: CartLine, target: Target): string
  /** writes one key's text into the copied line, with its reactions */
  write(line: CartLine, target: Target, text: string, lines: CartLine[]): void
  /** "确认": the working copy becomes the real list (or line `index` of it) */
  apply(lines: CartLine[], index: number): void
}

export function useLinePad<Target extends number>(options: LinePadOptions<Target>, first: Target, pad: Ref<PadHandle | null>) {
  /** the line edited */
  const targetIndex = ref(0)
  /** the field edited: the one chosen last */
  const target = ref(first) as Ref<Target>
  /** the working copy, and its copy of the line edited */
  const lines = shallowRef<CartLine[]>([])
  const line = shallowRef<CartLine | null>(null)

  function showTarget(): void {
    if (line.value) pad.value?.setValue(options.read(line.value, target.value))
  }

  return {
    target,
    line,
    open(index: number): void {
      const copied = options.copy(index)
      targetIndex.value = index
      lines.value = copied.lines
      line.value = copied.line
      if (!options.targets(copied.line).includes(target.value)) target.value = first
      pad.value?.open()
      showTarget()
    },
    setTarget(next: Target): void {
      target.value = next
      showTarget()
    },
    key(text: string): void {
      if (line.value) options.write(line.value, target.value, text, lines.value)
    },
    confirm(): void {
      if (line.value) options.apply(lines.value, targetIndex.value)
    },
  }
}

export type LinePad<Target extends number> = ReturnType<typeof useLinePad<Target>>
