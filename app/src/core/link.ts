// The device's link to the service, as every page of one shell sees it: down while the platform says it
// is offline, or since a request found no connection (until the next reply). The notice that says so is
// loaded the first time it is needed, so a start with a good link pays nothing for it.
import { shallowRef, type ShallowRef } from 'vue'
import type { HttpError, Shell } from '../shell/definitions'

export interface Link {
  /** the platform says there is no link: nothing is sent */
  readonly offline: () => boolean
  /** offline, or the last request found no connection: what the notice shows */
  readonly down: ShallowRef<boolean>
  /** hears the platform's link coming back; returns its removal */
  onBack(listener: () => void): () => void
  /** runs `go` once when the link is back (at once when it is not down); returns a cancel */
  whenOnline(go: () => void): () => void
  /** a request ended: with a reply, or without one and this error */
  noteOutcome(gotReply: boolean, error?: HttpError): void
}

/** the error a request gets that was not sent because the device is offline */
export const OFFLINE_ERROR: HttpError = { statusCode: 0, code: 0, msg: 'offline' }

const links = new WeakMap<Shell, Link>()

/** a request that found nobody at the other end (as opposed to a refusal or a reply that is no JSON) */
const unreachable = (error?: HttpError) => !!error && error.statusCode === 0 && error.code <= 1

function createLink(shell: Shell): Link {
  const net = shell.network
  let noConnection = false
  const down = shallowRef(!net.online())
  const back = new Set<() => void>()
  const update = () => {
    down.value = !net.online() || noConnection
    if (down.value) void import('./offline-notice').then((m) => m.showOfflineNotice(down))
  }
  net.onChange((online) => {
    if (online) noConnection = false
    update()
    if (online) for (const l of [...back]) l()
  })
  if (down.value) update()
  const onBack = (l: () => void) => {
    back.add(l)
    return () => void back.delete(l)
  }
  return {
    offline: () => !net.online(),
    down,
    onBack,
    whenOnline(go) {
      if (net.online()) {
        go()
        return () => undefined
      }
      const off = onBack(() => {
        off()
        go()
      })
      return off
    },
    noteOutcome(gotReply, error) {
      const was = noConnection
      noConnection = !gotReply && unreachable(error)
      if (was !== noConnection) update()
    },
  }
}

/** the link of the shell the pages run in, one for all of them */
export function linkOf(shell: Shell): Link {
  let link = links.get(shell)
  if (!link) links.set(shell, (link = createLink(shell)))
  return link
}
