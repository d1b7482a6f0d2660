// Time, money and record helpers, reachable from every page.
export * from './money'
export * from './time'
export * from './record'
export { isSwitchOn } from './switch'
export { approximateByMode, calculateNumberApproximate } from './approximate'
