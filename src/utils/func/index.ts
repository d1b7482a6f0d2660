// Time, money and record helpers, reachable from every page.
export * from './money'
export * from './time'
export * from './record'
export { approximateByMode, calculateNumberApproximate } from './approximate'
