// One door per endpoint: the path, the method, the body on the wire, the token headers where the call acts
// for the user, and the shape of a good reply. A reply that is not of that shape is a failed load, so a
// screen never meets a text where it expects a list.
import {
  array,
  looseObject,
  nullish,
  number,
  optional,
  safeParse,
  string,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot'
import type { HttpError } from '../../shell/definitions'
import type { ApiReply, Gateway, Method } from '../gateway'
import type { Session } from '../session'

/** what an endpoint call hands back: the checked reply, or why there is none */
export type Loaded<R> = { ok: true; reply: R } | Failed

/**
 * A load that did not bring data. `reply` is the service's refusal (its `description` is the reason to show);
 * it is absent when no reply came or when the reply was not of the expected shape.
 */
export interface Failed {
  ok: false
  reply?: ApiReply
  error?: HttpError
  /** a reply came, but not of the expected shape */
  malformed?: boolean
}

export const NETWORK_TEXT = '网络不给力，请稍后重试'

/** the reason a failed load shows: the service's own text, else `fallback` */
export function reasonOf(failure: { reply?: ApiReply }, fallback = NETWORK_TEXT): string {
  const d = failure.reply?.description
  return typeof d === 'string' && d !== '' ? d : fallback
}

/** who the call acts for: the signed-in user's name and token, both absent when nobody is signed in */
export interface Who {
  username?: string
  token?: string
}

export interface EndpointSpec<B, S extends GenericSchema> {
  /** the endpoint path, or a path built from the call's values (path parameters) */
  path: string | ((body: B, who: Who) => string)
  /** default 'post' */
  method?: Method
  /** the wire body from the call's values; default: the values as they are */
  body?: (body: B, who: Who) => Record<string, unknown> | undefined
  /** the token headers go along when a user is signed in */
  user?: boolean
  /** further request headers from the call's values */
  headers?: (body: B) => Record<string, string>
  /** the shape of a good reply (status 1) */
  reply: S
}

/** what an endpoint call needs from its page: the gateway and the signed-in user's fields */
export type Caller = Pick<Gateway, 'ajax' | 'upload'> & Pick<Session, 'userFields' | 'userHeaders'>

export interface Endpoint<B, R> {
  (v: Caller, body: B, done?: (r: Loaded<R>) => void): void
  readonly method: Method
  readonly user: boolean
  url(body: B, who: Who): string
  wire(body: B, who: Who): Record<string, unknown> | undefined
  /** a reply of the service as this endpoint's call hands it on */
  check(reply: ApiReply | undefined, error?: HttpError): Loaded<R>
}

/** the page's user, as the endpoint modules see it */
export const whoOf = (v: Caller): Who => v.userFields()

/**
 * An endpoint taking values of type `B`: `endpoint<{ id: string }>()({ path, reply })`. The two steps let
 * the reply's type come from its shape while the values' type is written out.
 */
export function endpoint<B = void>() {
  return <S extends GenericSchema>(spec: EndpointSpec<B, S>): Endpoint<B, InferOutput<S>> => define(spec)
}

function define<B, S extends GenericSchema>(spec: EndpointSpec<B, S>): Endpoint<B, InferOutput<S>> {
  type R = InferOutput<S>
  const method = spec.method ?? 'post'
  const user = spec.user ?? false
  const url = (body: B, who: Who) => (typeof spec.path === 'string' ? spec.path : spec.path(body, who))
  const wire = (body: B, who: Who) =>
    spec.body ? spec.body(body, who) : (body as Record<string, unknown> | undefined)

  function check(reply: ApiReply | undefined, error?: HttpError): Loaded<R> {
    if (!reply || typeof reply !== 'object') return { ok: false, error }
    // the service answers 1 or 0; anything else is no success either
    if (reply.status !== 1) return { ok: false, reply, error }
    const parsed = safeParse(spec.reply, reply)
    return parsed.success ? { ok: true, reply: parsed.output } : { ok: false, malformed: true, error }
  }

  const call = (v: Caller, body: B, done?: (r: Loaded<R>) => void) => {
    const who = whoOf(v)
    v.ajax(
      url(body, who),
      wire(body, who),
      (reply, error) => done?.(check(reply, error)),
      { ...(user ? v.userHeaders() : {}), ...spec.headers?.(body) },
      method,
    )
  }
  return Object.assign(call, { method, user, url, wire, check })
}

// ---- shapes ----

/** a value the screens show as text: the service sends texts and numbers alike */
export const Text = nullish(union([string(), number()]))

/** any reply member the screens pass on without reading */
export const Any = unknown()

/** a row: an object whose listed members have these shapes; other members pass as they are */
export const row = <E extends ObjectEntries>(entries: E) => looseObject(entries)

/** a reply whose rows are under `member`; absent rows are none */
export function rowsIn<M extends string, S extends GenericSchema>(member: M, rowSchema: S) {
  return looseObject({
    [member]: nullish(array(rowSchema), []),
    totalPage: optional(Text),
    count: optional(Text),
  } as { [K in M]: ReturnType<typeof nullish<ReturnType<typeof array<S>>, never[]>> } & {
    totalPage: ReturnType<typeof optional<typeof Text>>
    count: ReturnType<typeof optional<typeof Text>>
  })
}

/** a reply whose payload record is `result` */
export const resultIs = <S extends GenericSchema>(resultSchema: S) => looseObject({ result: resultSchema })

/** a reply of which only the status matters */
export const Done = looseObject({})
