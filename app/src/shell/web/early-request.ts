import { FIRST_DATA_ID } from './first-screen'

// The first requests of a start leave from a small script in the root page itself, while the client's code is
// still downloading: the credential bootstrap, and once its reply is in, the home's first banner list. The
// client's HTTP takes them over (`adopt`) instead of sending them again. The build writes the script with its
// settings as constants (see `earlyScript`), so the page's text is the same on every load.

/** where the root page's script leaves its requests for the client */
export const EARLY_GLOBAL = '__velmoraEarly'

/** one request the page script sent: exactly what went on the wire, and how the reply came back */
export interface EarlyRequest {
  url: string
  /** the form body as sent */
  body: string
  headers: Record<string, string>
  done: Promise<{ status: number; text: string } | { failed: string }>
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const norm = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([k, v]) => [k.toLowerCase(), v])
        .sort(([x], [y]) => (x! < y! ? -1 : x! > y! ? 1 : 0)),
    )
  return norm(a) === norm(b)
}

/**
 * Hands out, once, the early POST that is exactly this one: address, form body (made only when one was sent
 * to that address) and headers.
 */
export function takeEarly(
  req: { url: string; body: () => string; headers: Record<string, string> },
  scope: Record<string, unknown> = globalThis as never,
): EarlyRequest | undefined {
  const list = scope[EARLY_GLOBAL]
  if (!Array.isArray(list) || !(list as EarlyRequest[]).some((e) => e.url === req.url)) return undefined
  const body = req.body()
  const at = (list as EarlyRequest[]).findIndex(
    (e) => e.url === req.url && e.body === body && sameHeaders(e.headers ?? {}, req.headers),
  )
  if (at < 0) return undefined
  return (list as EarlyRequest[]).splice(at, 1)[0]
}

/** a value as script text that cannot close the script element it stands in */
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

export interface EarlyScriptOptions {
  /** the service base URL, empty for the page's own origin */
  base: string
  /** the bootstrap's query: the app credential */
  bootstrapQuery: string
  /** the local store's key prefix */
  prefix: string
  /** the bootstrap's coordinates without a valid stored place */
  defaults: { lng: string; lat: string }
  /** the splash's first picture and its width candidates, fetched early when the splash will show */
  splash: { href: string; srcset?: string }
  /** the code the splash draws with that is not in the first script (its scripts and styles), asked for
   *  beside the client's code when the splash will show */
  splashCode?: readonly string[]
}

/**
 * The page script. It posts the bootstrap with the stored place's coordinates (the defaults without a valid
 * one), exactly as the gateway would; with a credential in its reply, it asks for the home's banners exactly
 * as the home does (the user's name and token headers when signed in). It only reads the store: storing the
 * credential, the start-up's clearing and the bootstrap guard stay with the client, which adopts the requests
 * or, where they failed or differ, sends its own. On a first start it also asks early for the splash's first
 * picture.
 */
export function earlyScript(o: EarlyScriptOptions): string {
  return `(function () {
  try {
    var read = function (k) {
      try { return JSON.parse(localStorage.getItem(${literal(o.prefix)} + k) || 'null') } catch (e) { return null }
    };
    var early = window[${literal(EARLY_GLOBAL)}] = [];
    var send = function (url, fields, headers, noStore) {
      var body = new URLSearchParams(fields).toString();
      var done = fetch(url, {
        method: 'POST',
        headers: headers,
        body: new URLSearchParams(fields),
        cache: noStore ? 'no-store' : 'default'
      }).then(
        function (r) { return r.text().then(function (text) { return { status: r.status, text: text } }) },
        function (e) { return { failed: String(e && e.message || e) } }
      );
      early.push({ url: url, body: body, headers: headers, done: done });
      return done;
    };
    // the replies the service wrote into the page, when it handed it out (not when it comes from the app cache)
    var first = null;
    try {
      var data = document.getElementById(${literal(FIRST_DATA_ID)});
      first = data ? JSON.parse(data.textContent || 'null') : null;
    } catch (e) {}
    var given = function (url, fields, headers, reply) {
      var done = Promise.resolve({ status: 200, text: JSON.stringify(reply) });
      early.push({ url: url, body: new URLSearchParams(fields).toString(), headers: headers, done: done });
      return done;
    };
    var loc = read('location');
    var stored = loc && loc.status === true && loc.location;
    var at = stored
      ? { lng: String(loc.location.longitude), lat: String(loc.location.latitude) }
      : ${literal(o.defaults)};
    var bootUrl = ${literal(`${o.base}/order/address/getArea${o.bootstrapQuery}`)};
    // the page's credential is for the default place: a stored place asks for its own
    var boot = !stored && first && first.credential
      ? given(bootUrl, at, {}, first.credential)
      : send(bootUrl, at, {}, true);
    boot.then(function (r) {
      try {
        if (!('text' in r)) return;
        var reply = JSON.parse(r.text);
        var c = reply && (reply.status === 1 || reply.status === true) && reply.result;
        if (!c || typeof c.appid !== 'string' || typeof c.app_secret !== 'string') return;
        var tokens = '?app_client=1&app_id=' + encodeURIComponent(c.appid) +
          '&app_secret=' + encodeURIComponent(c.app_secret);
        var user = read('login') === true ? read('userinfo') : null;
        var url = ${literal(`${o.base}/auxiliary/ad/list`)} + tokens;
        var fields = { type: '1', username: user ? user.username || '' : '' };
        // a signed-in user's list is asked for with the user's token, which the service checks
        if (!user && first && first.banners) given(url, fields, {}, first.banners);
        else send(url, fields, user ? { 'x-requested-with': 'XMLHttpRequest', token: user.token || '' } : {});
      } catch (e) {}
    });
    if (read('splash') !== true) {
      // the splash covers the first screen: the page's outline of the home stays out of sight
      document.documentElement.setAttribute('data-start', 'splash');
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = ${literal(o.splash.href)};
      ${o.splash.srcset ? `link.setAttribute('imagesrcset', ${literal(o.splash.srcset)});\n      link.setAttribute('imagesizes', '100vw');` : ''}
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
      ${literal(o.splashCode ?? [])}.forEach(function (href) {
        var code = document.createElement('link');
        if (/\.css$/.test(href)) { code.rel = 'preload'; code.as = 'style' } else code.rel = 'modulepreload';
        code.href = href;
        code.crossOrigin = '';
        document.head.appendChild(code);
      });
    }
  } catch (e) {}
})();`
}
