// The credential bootstrap leaves from a small script in the root page itself, while the client's code is
// still downloading; the client's HTTP takes it over (`adopt`) instead of sending a second one. The build
// writes the script with its settings as constants (see `earlyBootstrapScript`), so the page's text is the
// same on every load.

/** where the root page's script leaves its request for the client */
export const EARLY_GLOBAL = '__velmoraEarly'

/** what the page script leaves: the URL it posted to and how the reply came back */
export interface EarlyRequest {
  url: string
  done: Promise<{ status: number; text: string } | { failed: string }>
}

/** hands out the early request to `url` once */
export function takeEarly(
  url: string,
  scope: Record<string, unknown> = globalThis as never,
): EarlyRequest | undefined {
  const early = scope[EARLY_GLOBAL] as EarlyRequest | undefined
  if (!early || early.url !== url) return undefined
  delete scope[EARLY_GLOBAL]
  return early
}

/** a value as script text that cannot close the script element it stands in */
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * The page script: posts the bootstrap with the stored place's coordinates (the defaults without a valid
 * one), exactly as the gateway would. It only reads the store; the start-up's clearing and the guard stay
 * with the client, which stores the reply.
 */
export function earlyBootstrapScript(opts: {
  url: string
  locationKey: string
  defaults: { lng: string; lat: string }
}): string {
  return `(function () {
  try {
    var loc = JSON.parse(localStorage.getItem(${literal(opts.locationKey)}) || 'null');
    var at = loc && loc.status === true && loc.location
      ? { lng: String(loc.location.longitude), lat: String(loc.location.latitude) }
      : ${literal(opts.defaults)};
    var url = ${literal(opts.url)};
    window[${literal(EARLY_GLOBAL)}] = {
      url: url,
      done: fetch(url, { method: 'POST', body: new URLSearchParams(at), cache: 'no-store' }).then(
        function (r) { return r.text().then(function (text) { return { status: r.status, text: text } }) },
        function (e) { return { failed: String(e && e.message || e) } }
      )
    };
  } catch (e) {}
})();`
}
