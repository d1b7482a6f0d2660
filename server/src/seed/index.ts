// Data sets of the stand-in server.
export { seedDemo } from './demo.ts'
export { seedLarge } from './large.ts'
