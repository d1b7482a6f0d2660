// "Latest request wins": a view that may send a new request before the last
// one has answered shows only the answer to the request it sent last, so a
// slow reply to an earlier period can never replace newer figures.

export interface LatestRunner {
  /**
   * Sends `request` as the newest one; `apply` runs with its value only when
   * no later request was sent meanwhile. A failed request applies nothing
   * (the HTTP client has already shown the server's message).
   */
  run<T>(request: () => Promise<T>, apply: (value: T) => void): Promise<void>
}

export function latestRunner(): LatestRunner {
  let sent = 0
  return {
    async run<T>(request: () => Promise<T>, apply: (value: T) => void): Promise<void> {
      const ticket = ++sent
      let value: T
      try {
        value = await request()
      } catch {
        return
      }
      if (ticket === sent) apply(value)
    },
  }
}
