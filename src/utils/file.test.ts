import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpUpload, TransportFailure } from '@/platform/http'
import { navigator, showToast, UPLOAD_URL } from '@/utils/mount'
import store from '@/store'
import { MAIN_LINE } from '@/utils/request/lines'
import { setRequestContext } from '@/utils/request/context'
import { appRequestContext } from '@/utils/appRequestContext'
import { upload, UPLOAD_FAILED_TEXT } from './file'

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpUpload: vi.fn(),
}))

vi.mock('@/utils/mount', async () => ({
  UPLOAD_URL: `${(await import('@/utils/request/lines')).MAIN_LINE}/api/upload`,
  navigator: { replaceAll: vi.fn(() => Promise.resolve()) },
  showToast: vi.fn(),
}))

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)

async function uploadWith(answer: string | Error) {
  const mocked = vi.mocked(httpUpload)
  if (answer instanceof Error) mocked.mockRejectedValue(answer)
  else mocked.mockResolvedValue({ statusCode: 200, text: answer })
  const success = vi.fn()
  upload(UPLOAD_URL, 'blob:picture', success)
  await vi.waitFor(() => expect(success.mock.calls.length + toasts().length).toBeGreaterThan(0))
  return success
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigator.replaceAll).mockClear()
  vi.mocked(httpUpload).mockReset()
  setRequestContext(appRequestContext(store, navigator, showToast))
  store.commit('user/SET_TOKEN', 'tok')
})

describe('upload', () => {
  it('sends the picture to the main line as "img" with the sign-in headers, whatever line is chosen', async () => {
    store.commit('app/SET_API_SELECTED', '2')
    const success = await uploadWith('{"code":0,"data":{"uri":"/uploads/a.png"}}')
    expect(success).toHaveBeenCalledWith({ code: 0, data: { uri: '/uploads/a.png' } })
    const options = vi.mocked(httpUpload).mock.calls[0][0]
    expect(UPLOAD_URL.startsWith(MAIN_LINE)).toBe(true)
    expect(options).toMatchObject({ url: UPLOAD_URL, fieldName: 'img', timeout: 60000 })
    expect(options.headers).toMatchObject({ Authorization: 'Bearer tok' })
    expect(options.headers.os).toBeTruthy()
    expect(toasts()).toEqual([])
  })

  it.each([
    { name: 'server refusal with message', reply: '{"code":7,"message":"图片太大"}', toast: '图片太大' },
    { name: 'code 0 without data', reply: '{"code":0}', toast: UPLOAD_FAILED_TEXT },
    { name: 'code 0 with an empty uri', reply: '{"code":0,"data":{"uri":""}}', toast: UPLOAD_FAILED_TEXT },
    { name: 'code as text', reply: '{"code":"0","data":{"uri":"/a.png"}}', toast: UPLOAD_FAILED_TEXT },
    { name: 'body that is no JSON', reply: '<html>413</html>', toast: UPLOAD_FAILED_TEXT },
    { name: 'no reply at all', reply: new TransportFailure('network'), toast: UPLOAD_FAILED_TEXT },
  ])('keeps the previous picture on $name', async ({ reply, toast }) => {
    const success = await uploadWith(reply)
    expect(success).not.toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
  })

  it('takes the sign-out road on 401', async () => {
    const success = await uploadWith('{"code":401,"message":""}')
    expect(success).not.toHaveBeenCalled()
    expect(store.getters.token).toBe('')
    expect(navigator.replaceAll).toHaveBeenCalledWith('/pages/login/index')
    expect(toasts()).toEqual(['登录失效，请重新登录', UPLOAD_FAILED_TEXT])
  })
})
