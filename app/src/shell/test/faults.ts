// Transport faults for screen tests: the next request to a path fails in one of the ways a phone's network
// fails, while every other request reaches the service as usual.
type FetchHandler = (req: Request) => Response | Promise<Response>

export type Fault =
  /** the service handles the request, but its reply never comes back */
  | 'lost'
  /** the connection is refused or reset before the service sees anything */
  | 'reset'
  /** something in between answers 500 with a page that is not a reply */
  | '500'

export const FAULTS: readonly Fault[] = ['lost', 'reset', '500']

/**
 * A fetch handler over `service` whose next `times` requests to `path` fail with `fault`. `hits` counts the
 * requests that reached the service.
 */
export function faulty(service: FetchHandler, path: string, fault: Fault, times = 1) {
  let left = times
  const state = { hits: 0 }
  const fetch: FetchHandler = async (req) => {
    const mine = new URL(req.url).pathname === path
    if (!mine || left <= 0) {
      if (mine) state.hits++
      return service(req)
    }
    left--
    if (fault === 'reset') throw new TypeError('Failed to fetch')
    if (fault === '500') return new Response('<h1>500 Internal Server Error</h1>', { status: 500 })
    state.hits++
    await service(req)
    throw new TypeError('Failed to fetch')
  }
  return { fetch, state }
}
