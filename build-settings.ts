// Addresses the app is built with. Each can be overridden by an environment
// variable at build time (see README); by default they point at the stand-in
// server on the ports it is started with, so `npm start` with other stand-in
// ports builds an app that talks to them. A production build refuses a plain
// HTTP address unless it points at this machine.
import { standinHost, standinPorts } from './server/src/config.ts'

export interface BuildSettings {
  apiLine1: string
  apiLine2: string
  adsHost: string
  reminderPicture: string
}

const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const { port1, port2 } = standinPorts(env)
  const host = standinHost(env)
  const line1 = `http://${host}:${port1}`
  return {
    apiLine1: env.APP_API_LINE1 || line1,
    apiLine2: env.APP_API_LINE2 || `http://${host}:${port2}`,
    adsHost: env.APP_ADS_HOST || `${line1}/ads/`,
    reminderPicture: env.APP_REMINDER_PICTURE || `${line1}/static/reminder.png`,
  }
}

/** Names every setting that is neither HTTPS nor a loopback address. */
export function insecureSettings(settings: BuildSettings): string[] {
  return Object.entries(settings)
    .filter(([, url]) => !url.startsWith('https://') && !LOOPBACK.test(url))
    .map(([name]) => name)
}
