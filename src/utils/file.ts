// Picture upload to the main server line, as a multipart form field "img".

import { deviceInfo } from '@/platform/device'
import { httpUpload, parseBody, type UploadProgress, type UploadTask } from '@/platform/http'
import { UPLOAD_URL, showToast } from '@/utils/mount'
import { authorization, endExpiredSession } from '@/utils/request'
import { isPlainRecord } from '@/utils/func/record'

export const UPLOAD_TIMEOUT_MS = 60000
export const UPLOAD_FAILED_TEXT = '上传失败'

export interface UploadReplyBody {
  code: 0
  message?: string
  data: { uri: string; [field: string]: unknown }
}

export type UploadSuccess = (body: UploadReplyBody) => void
export type UploadProgressHandler = (progress: UploadProgress, task: UploadTask) => void


function isStoredPicture(body: unknown): body is UploadReplyBody {
  return (
    isPlainRecord(body) &&
    body.code === 0 &&
    isPlainRecord(body.data) &&
    typeof body.data.uri === 'string' &&
    body.data.uri !== ''
  )
}

/** Hands a reply that stored the picture to `success`; says why otherwise. */
export function handleUploadReply(text: string, success: UploadSuccess): void {
  const body = parseBody(text)
  if (isStoredPicture(body)) {
    success(body)
    return
  }
  if (isPlainRecord(body) && body.code === 401) endExpiredSession()
  const message = isPlainRecord(body) && typeof body.message === 'string' ? body.message : ''
  showToast(message || UPLOAD_FAILED_TEXT)
}

/**
 * Sends one picture. `success` gets the reply only when the server stored the
 * picture (`code` 0 and a `data.uri`); otherwise the form keeps its picture.
 * The result settles (never fails) once the reply or the failure is handled,
 * so a form can stay busy while the picture goes out.
 */
export function upload(
  url: string = UPLOAD_URL,
  file: Blob | string,
  success: UploadSuccess = () => undefined,
  progress?: UploadProgressHandler,
): Promise<void> {
  return httpUpload({
    url,
    file,
    fieldName: 'img',
    headers: { os: deviceInfo().platform, Authorization: authorization() },
    timeout: UPLOAD_TIMEOUT_MS,
    onProgress: progress,
  }).then(
    (reply) => handleUploadReply(reply.text, success),
    () => showToast(UPLOAD_FAILED_TEXT),
  )
}
