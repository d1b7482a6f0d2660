import type { FormInstance } from 'vant'
import { showToast } from '@/utils/mount'

/**
 * Checks the form's rules, sends it, and says `done` once the server has taken it.
 * A broken rule shows at its field and a refused call has had its message shown by
 * the HTTP client, so both end quietly with nothing more said.
 */
export async function sendValidated(form: FormInstance | undefined, send: () => Promise<unknown>, done: string): Promise<void> {
  try {
    await form?.validate()
  } catch {
    return
  }
  try {
    await send()
  } catch {
    return
  }
  showToast(done)
}
