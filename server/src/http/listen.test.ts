/*
 * Runs the service behind a real listening server and talks to it over raw TCP sockets, so that
 * half-sent requests, missing lengths and abrupt closes can be produced and seen. `start` gives
 * the port and the credential query, `open` makes a connection, and `replyOf` or `pour` gathers
 * what comes back until the connection closes. The server and the sockets are kept in module
 * variables, which are emptied after each test.
 */
import type { ServerType } from '@hono/node-server'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { FORM_BODY_BYTES } from './body-limits'
import { listen, type ListenOptions } from './listen'
import { caller, testService } from '../testing'

let server: ServerType | undefined
const sockets: Socket[] = []
// The sockets go first, because `server.close` calls back only once its connections have ended,
// and a held one would stall the teardown. `splice(0)` empties the shared list while handing over
// its contents.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy()
  await new Promise((done) => (server ? server.close(done) : done(undefined)))
  server = undefined
})

/** the service behind a real HTTP server on a free port of this machine */
async function start(opts: Partial<ListenOptions> = {}) {
  const svc = testService()
  const query = await caller(svc).credential()
  // Port 0 lets the system pick a free port, which is known only once the server is listening, so
  // the promise resolves from that callback.
  const port = await new Promise<number>((ok) => {
    server = listen(svc.app.fetch, { hostname: '127.0.0.1', port: 0, ...opts }, (info) => ok(info.port))
  })
  return { port, query }
}

/** a raw connection from `localAddress`; resolves once connected */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((ok, no) => {
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => ok(s))
    // After the connection is made, a late error rejects an already settled promise, which does
    // nothing, but without a listener Node would throw it.
    s.on('error', no)
    sockets.push(s)
  })
}

/** what the server sends until it closes the connection */
const replyOf = (s: Socket) =>
  new Promise<string>((done) => {
    let text = ''
    s.on('data', (d: Buffer) => (text += d.toString()))
    // A reset is followed by `close`, so the text received before it still resolves.
    s.on('error', () => undefined)
    s.on('close', () => done(text))
  })

/** writes `chunk` again and again until the server has replied and closed; how many bytes went out */
async function pour(s: Socket, chunk: Buffer, max: number): Promise<{ sent: number; reply: string }> {
  const reply = replyOf(s)
  let sent = 0
  let closed = false
  void reply.then(() => (closed = true))
  while (!closed && sent < max) {
    // A full buffer makes `write` return false. Waiting lets the `close` event be seen, and
    // `close` also ends the wait, since a closed socket never drains.
    if (!s.write(chunk)) await new Promise((r) => s.once('drain', r).once('close', r))
    sent += chunk.length
  }
  return { sent, reply: await reply }
}

describe('request bodies', () => {
  it('a declared length over the cap is refused before the body is read', async () => {
    const { port, query } = await start()
    const s = await open(port)
    const reply = replyOf(s)
    // 600 MiB are declared but three bytes sent, so a server waiting for the body could not give
    // this refusal.
    s.write(
      `POST /mail/feedback/addfeedback${query} HTTP/1.1\r\nHost: x\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${600 * 1024 * 1024}\r\n\r\nabc`,
    )
    const text = await reply
    expect(text).toMatch(/^HTTP\/1\.1 413/)
    expect(text).toContain('请求内容过大')
  })

  it.each([
    ['a form', `/mail/feedback/addfeedback`, FORM_BODY_BYTES, '请求内容过大'],
    ['the avatar upload', `/common/openapi/upload/avatar`, 2 * 1024 * 1024, '图片不能超过2MB'],
  ])('%s without a length is read only up to its cap', async (_case, path, cap, text) => {
    const { port, query } = await start()
    const s = await open(port)
    s.write(
      `POST ${path}${query} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n`,
    )
    const chunk = Buffer.alloc(64 * 1024, 'a')
    // A chunk is its length in hex, a line break, the data and a line break: 65,536 bytes are
    // announced as `10000`.
    const framed = Buffer.concat([
      Buffer.from(`${chunk.length.toString(16)}\r\n`),
      chunk,
      Buffer.from('\r\n'),
    ])
    const { sent, reply } = await pour(s, framed, 200 * 1024 * 1024)
    // the refusal is sent; a client still writing may lose it to the reset of the closed connection
    if (reply !== '') {
      expect(reply).toMatch(/^HTTP\/1\.1 413/)
      expect(reply).toContain(text)
    }
    // what was read, and what the sockets' buffers held on the way
    expect(sent).toBeLessThan(cap + 16 * 1024 * 1024)
  })
})

describe('held connections', () => {
  it('one address holding many connections leaves the others served', async () => {
    const { port, query } = await start({ connectionsPerAddress: 8 })
    const held = await Promise.all(Array.from({ length: 8 }, () => open(port)))
    // Each request lacks its 100-byte body, so all eight connections stay open and counted.
    for (const s of held) s.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n')
    // the ninth from the same address is closed at once
    const ninth = await open(port)
    expect(await replyOf(ninth)).toBe('')
    const other = await open(port, '127.0.0.2')
    const reply = replyOf(other)
    other.write(`GET /company/company/list${query} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
    expect(await reply).toMatch(/^HTTP\/1\.1 200/)
  })

  it('a request whose headers or body never finish is ended', async () => {
    // `listen` checks at the smaller of 1,000 ms and the headers timeout, here every 300 ms, so
    // both limits take effect quickly.
    const { port, query } = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 })
    const slowHead = await open(port)
    const slowBody = await open(port)
    slowHead.write('GET / HTTP/1.1\r\nHost: x\r\n')
    slowBody.write(
      `POST /mail/feedback/addfeedback${query} HTTP/1.1\r\nHost: x\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nab',
    )
    const [head, body] = await Promise.all([replyOf(slowHead), replyOf(slowBody)])
    expect(head).toMatch(/^HTTP\/1\.1 408/)
    expect(body).toMatch(/^HTTP\/1\.1 408/)
  })
})
