import type { PushTapEvent } from '../shell/definitions'

/** The notification record of a tapped push: `extra.txt`, or nothing when the payload lacks it. */
export function pushExtra(event: PushTapEvent): { type?: unknown; params?: Record<string, unknown> } | null {
  const extra = event.kind === 'notification' ? event.value?.extra : event.appParam?.ajpush?.extra
  const txt = (extra as { txt?: unknown } | undefined)?.txt
  const rec = typeof txt === 'string' ? safeJson(txt) : txt
  return rec && typeof rec === 'object' ? (rec as { type?: unknown; params?: Record<string, unknown> }) : null
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** What a tapped notification opens. Kinds are added with the screens they open; any other kind opens nothing. */
export interface PushRoute {
  name: string
  url: string
  params: Record<string, unknown>
}

export function routePush(
  _rec: { type?: unknown; params?: Record<string, unknown> },
  _signedIn: boolean,
): PushRoute | null {
  return null
}
