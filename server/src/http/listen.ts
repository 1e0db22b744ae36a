// The HTTP server in front of the service. A client gets 10 s to send its headers and 30 s for its whole
// request, so a held connection ends; one address may keep at most a few dozen connections open, so a
// single machine cannot take every descriptor and the others are still served.
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo, Socket } from 'node:net'

export interface ListenOptions {
  hostname: string
  port: number
  connectionsPerAddress?: number
  headersTimeoutMs?: number
  requestTimeoutMs?: number
}

export const CONNECTIONS_PER_ADDRESS = 64

export function listen(
  fetch: (req: Request, env: unknown) => Response | Promise<Response>,
  opts: ListenOptions,
  onListening?: (info: AddressInfo) => void,
): ServerType {
  const headersTimeout = opts.headersTimeoutMs ?? 10_000
  const requestTimeout = opts.requestTimeoutMs ?? 30_000
  const server = serve(
    {
      fetch,
      hostname: opts.hostname,
      port: opts.port,
      serverOptions: {
        headersTimeout,
        requestTimeout,
        keepAliveTimeout: 5_000,
        // how often the two timeouts above are looked at; the default (30 s) would let them run over
        connectionsCheckingInterval: Math.min(1_000, headersTimeout),
      },
    },
    onListening,
  )
  const cap = opts.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const n = (open.get(address) ?? 0) + 1
    if (n > cap) {
      socket.destroy()
      return
    }
    open.set(address, n)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
  return server
}
