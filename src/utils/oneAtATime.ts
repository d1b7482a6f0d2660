// A request that a double tap must not send twice (a paid mass message, a cash
// entry, a password change): while one runs, further taps send nothing. The
// busy flag drives the button's loading state.
import { ref, type Ref } from 'vue'

export interface OneAtATime {
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `request` unless one is under way. True when it went through; false when
   * it was not sent (busy) or failed (the HTTP client has shown the server's message).
   */
  run(request: () => Promise<unknown>): Promise<boolean>
}

export function oneAtATime(): OneAtATime {
  const busy = ref(false)
  return {
    busy,
    async run(request) {
      if (busy.value) return false
      busy.value = true
      try {
        await request()
        return true
      } catch {
        return false
      } finally {
        busy.value = false
      }
    },
  }
}
