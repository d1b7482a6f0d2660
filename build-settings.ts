// Addresses the app is built with. Each can be overridden by an environment
// variable at build time (see README). A production build refuses a plain
// HTTP address unless it points at this machine.
export interface BuildSettings {
  apiLine1: string
  apiLine2: string
  adsHost: string
  reminderPicture: string
}

const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    apiLine1: env.APP_API_LINE1 || 'http://127.0.0.1:8080',
    apiLine2: env.APP_API_LINE2 || 'http://127.0.0.1:8081',
    adsHost: env.APP_ADS_HOST || 'http://127.0.0.1:8080/ads/',
    reminderPicture: env.APP_REMINDER_PICTURE || 'http://127.0.0.1:8080/static/reminder.png',
  }
}

/** Names every setting that is neither HTTPS nor a loopback address. */
export function insecureSettings(settings: BuildSettings): string[] {
  return Object.entries(settings)
    .filter(([, url]) => !url.startsWith('https://') && !LOOPBACK.test(url))
    .map(([name]) => name)
}
