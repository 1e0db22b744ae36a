// Every deployment value lives here, read from the environment with a local default, so that neither the
// client's logic nor the service's has one built in. The client receives its part at build time (vite.config.ts).

type Env = Record<string, string | undefined>

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return v === undefined || v === '' ? fallback : v
}

function count(env: Env, key: string, fallback: number): number {
  const n = Number(text(env, key, String(fallback)))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = env[key]
  if (v === undefined || v === '') return fallback
  return v === '1' || v.toLowerCase() === 'true' || v.toLowerCase() === 'yes'
}

function positive(env: Env, key: string, fallback: number): number {
  const n = Number(env[key])
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** Settings the phone client is built with. */
export interface ClientSettings {
  /** service base URL: scheme and host without a trailing slash; empty means the page's own origin */
  base: string
  /** the query that authorises the credential bootstrap request itself */
  bootstrapQuery: string
  debug: boolean
  /** the platform's web host for share pages and the logo */
  webHost: string
  wechatAppId: string
  wechatMiniProgramId: string
  /** the web page a WeChat too old for mini programs opens instead; empty: the platform's web host */
  wechatMiniWebUrl: string
  statsKeyIos: string
  statsKeyAndroid: string
  /** customer-service telephone numbers, first is the main line */
  hotlines: string[]
  /** how long a request may take before it counts as failed, in milliseconds */
  requestTimeoutMs: number
}

/** Settings of the local service. */
export interface ServiceSettings {
  port: number
  host: string
  dbFile: string
  /** where the service keeps what users upload (served under /upload/user/) */
  dataDir: string
  bootstrapAppId: string
  bootstrapAppSecret: string
  /** development simulators (pay confirmation, push sender, SMS outbox, console) */
  devTools: boolean
  /** why the development tools are on or off, for the start-up line */
  devToolsReason: string
  /** how long a sign-in token lives without being used; each use renews it */
  tokenLifetimeMs: number
  /** per user and minute: order placements, and payment preparations */
  ordersPerMinute: number
  paymentsPerMinute: number
  /** password sign-ins: successful ones per account and minute, and attempts (any outcome) per address */
  signInsPerMinute: number
  signInAttemptsPerAddressPerMinute: number
  /** the key prepared payments are signed with; the service's only, never in the client */
  paySigningKey: string
  /** the key the bootstrap's credentials are signed with */
  credentialSigningKey: string
  /** the origin the client is built to call when it is not the page's own (for the page's content policy) */
  clientBase: string
  /** seed a fresh database with the demo account and content; on by default only with the development tools */
  demoData: boolean
  demoPhone: string
  demoPassword: string
  wechatAppId: string
  wechatAppSecret: string
}

export function bootstrapCredential(env: Env): { appId: string; appSecret: string } {
  return {
    appId: text(env, 'VELMORA_BOOTSTRAP_APP_ID', 'c0ffee5e7a1b2c3d4e5f60718293a4b5c6d7e8f9'),
    appSecret: text(env, 'VELMORA_BOOTSTRAP_APP_SECRET', '5ec0e7d0e1f2a3b4c5d6e7f8091a2b3c'),
  }
}

export function clientSettings(env: Env): ClientSettings {
  const { appId, appSecret } = bootstrapCredential(env)
  return {
    base: text(env, 'VELMORA_BASE', ''),
    bootstrapQuery: `?app_id=${appId}&app_secret=${appSecret}&app_client=1`,
    debug: flag(env, 'VELMORA_DEBUG', false),
    webHost: text(env, 'VELMORA_WEB_HOST', ''),
    wechatAppId: text(env, 'VELMORA_WECHAT_APP_ID', 'wx5a1e0c3b9d7f2e41'),
    wechatMiniProgramId: text(env, 'VELMORA_WECHAT_MINI_ID', 'gh_velmora000001'),
    wechatMiniWebUrl: text(env, 'VELMORA_WECHAT_MINI_WEB', ''),
    statsKeyIos: text(env, 'VELMORA_STATS_KEY_IOS', '1a2b3c4d5e'),
    statsKeyAndroid: text(env, 'VELMORA_STATS_KEY_ANDROID', '6f7a8b9c0d'),
    hotlines: text(env, 'VELMORA_HOTLINES', '400-800-5260,0532-8888-6000').split(','),
    requestTimeoutMs: positive(env, 'VELMORA_REQUEST_TIMEOUT_MS', 15000),
  }
}

/** 127.0.0.0/8, ::1 and localhost: only this machine can reach the service */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/** On while the service listens on this machine only; elsewhere only when asked for by the setting. */
function devToolsOf(env: Env, host: string): { on: boolean; reason: string } {
  const v = env.VELMORA_DEV_TOOLS
  if (v !== undefined && v !== '')
    return { on: flag(env, 'VELMORA_DEV_TOOLS', false), reason: 'VELMORA_DEV_TOOLS' }
  return isLoopback(host)
    ? { on: true, reason: `${host} is this machine only` }
    : { on: false, reason: `${host} is reachable from other machines; VELMORA_DEV_TOOLS=1 turns them on` }
}

export function serviceSettings(env: Env): ServiceSettings {
  const { appId, appSecret } = bootstrapCredential(env)
  const host = text(env, 'HOST', '127.0.0.1')
  const dev = devToolsOf(env, host)
  const days = Number(text(env, 'VELMORA_TOKEN_DAYS', '30'))
  return {
    port: Number(text(env, 'PORT', '8080')),
    host,
    dbFile: text(env, 'VELMORA_DB', 'data/velmora.db'),
    dataDir: text(env, 'VELMORA_DATA_DIR', 'data'),
    bootstrapAppId: appId,
    bootstrapAppSecret: appSecret,
    devTools: dev.on,
    devToolsReason: dev.reason,
    tokenLifetimeMs: (Number.isFinite(days) && days > 0 ? days : 30) * 86_400_000,
    ordersPerMinute: count(env, 'VELMORA_ORDERS_PER_MINUTE', 10),
    paymentsPerMinute: count(env, 'VELMORA_PAYMENTS_PER_MINUTE', 20),
    signInsPerMinute: count(env, 'VELMORA_SIGN_INS_PER_MINUTE', 10),
    signInAttemptsPerAddressPerMinute: count(env, 'VELMORA_SIGN_IN_ATTEMPTS_PER_ADDRESS', 30),
    paySigningKey: text(env, 'VELMORA_PAY_SIGNING_KEY', '3f6b1c9e8d2a4f7065b1e3c9a8d7f6e5c4b3a29180f7e6d5'),
    credentialSigningKey: text(
      env,
      'VELMORA_CREDENTIAL_KEY',
      '9d41c2e07b5a3f86d1e4a09c7b2f5e38a6d0c4b1f9e27a53',
    ),
    clientBase: text(env, 'VELMORA_BASE', ''),
    demoData: flag(env, 'VELMORA_DEMO_DATA', dev.on),
    demoPhone: text(env, 'VELMORA_DEMO_PHONE', '13800138000'),
    demoPassword: text(env, 'VELMORA_DEMO_PASSWORD', 'velmora123'),
    wechatAppId: text(env, 'VELMORA_WECHAT_APP_ID', 'wx5a1e0c3b9d7f2e41'),
    wechatAppSecret: text(env, 'VELMORA_WECHAT_APP_SECRET', '0a9b8c7d6e5f40312a3b4c5d6e7f8091'),
  }
}
