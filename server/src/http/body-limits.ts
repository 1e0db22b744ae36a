// How much of a request body the service reads. Forms and JSON are small; the two picture uploads may carry
// their picture's cap and a little multipart framing. A declared length over the cap is refused before a
// byte is read; a body without one is read only up to the cap. The connection is closed after the refusal,
// so the rest of the body is never read either.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { MAX_PICTURE_BYTES } from '../accounts/profile'
import { UPLOAD_LIMIT_BYTES } from '../orders/order-detail'

/** forms and JSON bodies */
export const FORM_BODY_BYTES = 64 * 1024
/** a multipart body's boundaries, headers and the other fields beside its file */
const MULTIPART_SLACK = 16 * 1024

const MB = 1024 * 1024
const uploads: Record<string, number> = {
  '/common/openapi/upload/avatar': MAX_PICTURE_BYTES,
  '/order/order/upload/evaluation': UPLOAD_LIMIT_BYTES,
}

const refuse = (description: string) => (c: Context) => {
  c.header('Connection', 'close')
  return c.json({ status: 0, description }, 413)
}

const formLimit = bodyLimit({ maxSize: FORM_BODY_BYTES, onError: refuse('请求内容过大') })
const uploadLimits = new Map(
  Object.entries(uploads).map(([path, bytes]) => [
    path,
    bodyLimit({ maxSize: bytes + MULTIPART_SLACK, onError: refuse(`图片不能超过${bytes / MB}MB`) }),
  ]),
)

export function bodyLimits(): MiddlewareHandler {
  return (c, next) => (uploadLimits.get(new URL(c.req.url).pathname) ?? formLimit)(c, next)
}
