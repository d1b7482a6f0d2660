// The root holds no state of its own; every module hangs below it. Apart from
// the modules' states (in ./types), so that each module can name it.
export type RootState = Record<string, never>
