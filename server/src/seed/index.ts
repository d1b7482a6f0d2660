// Data sets of the stand-in server.
export { seedDemo } from './demo.ts'
export { LARGE_SIZE, seedLarge } from './large.ts'
