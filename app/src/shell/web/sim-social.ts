/*
 * Acts out the WeChat and QQ apps in a browser by letting a tester choose how each operation ends.
 * An operation builds a list of labelled outcomes and passes it to pick, which shows the sheet and
 * runs the chosen outcome's function, or the fallback when the sheet is closed. Share results are
 * made up on the spot, while agreeing to a WeChat login and exchanging its code go to the service
 * by post. Whether an app counts as installed is kept per app in localStorage, with a one-time
 * override in memory that some outcomes set for the next check.
 */
import type { QqModule, ShareResult, WechatModule } from '../definitions'

// Simulated chat apps for a browser; a phone build uses the installed apps behind the same contract. Each
// operation shows a small sheet in which the tester picks what the app would report.

interface SimOptions {
  /** where the service's WeChat stand-in answers; '' is this page's origin */
  base: string
  /**
   * Used when auth or getToken is called without a key of its own.
   */
  appId: string
}

/**
 * The result is a function so that its side effects, such as a request or a new user id, wait
 * until the tester has picked it.
 */
interface Outcome<T> {
  label: string
  result: () => T | Promise<T>
}

/**
 * typeof is the way to ask for a global that may not be declared at all; reading it directly would
 * throw a ReferenceError.
 */
const fromBuild = (): SimOptions => {
  const s = typeof __VELMORA_SETTINGS__ === 'undefined' ? undefined : __VELMORA_SETTINGS__
  return { base: s?.base ?? '', appId: s?.wechatAppId ?? '' }
}

/** the tester's pick among `outcomes`; closing the sheet picks `cancelled` */
async function pick<T>(title: string, outcomes: Outcome<T>[], cancelled: () => T): Promise<T> {
  const { showActionSheet } = await import('./vant-notices')
  const i = await showActionSheet({ title, cancelTitle: '关闭', buttons: outcomes.map((o) => o.label) })
  // The sheet counts buttons from 1 and answers one past the last for cancel, close or back. With
  // five outcomes, the second button gives 2 and finds outcomes[1], while cancel gives 6, and
  // outcomes[5] is undefined.
  const chosen = outcomes[i - 1]
  return chosen ? chosen.result() : cancelled()
}

/** "the app is not installed" for the next installed check only, so that a tester can see that path once */
class InstallState {
  /**
   * Held in memory, so a reload forgets it, while the stored setting survives.
   */
  private missingOnce = false
  constructor(private readonly key: string) {}

  check(): boolean {
    // Asking uses the flag up, so two checks in a row can differ: after missNext the first answers
    // false and the second goes by the stored value.
    if (this.missingOnce) {
      this.missingOnce = false
      return false
    }
    // Only a stored "0" means missing; with nothing stored the app counts as installed.
    return localStorage.getItem(this.key) !== '0'
  }
  /** the next check answers "not installed" */
  missNext(): void {
    this.missingOnce = true
  }
  /** for the console: `velmora.wechat.setInstalled(false)` keeps the app missing until set back */
  set(installed: boolean): void {
    // Leaves a pending missNext in force: even after set(true), the next check still answers false
    // once.
    localStorage.setItem(this.key, installed ? '1' : '0')
  }
}

/**
 * The id stands for one WeChat account and stays the same across logins in this browser. A fresh
 * one overwrites it, so later plain logins go on as the new account.
 */
function wxUserId(fresh = false): string {
  const key = 'velmora.sim.wechat.user'
  let id = fresh ? null : localStorage.getItem(key)
  if (!id) {
    const b = crypto.getRandomValues(new Uint8Array(8))
    // Eight bytes give 16 hex digits after "wxu"; the padding keeps a byte like 5 as "05", so the
    // length does not vary.
    id = `wxu${Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')}`
    localStorage.setItem(key, id)
  }
  return id
}

const MISSING_NEXT = '下次检查时按未安装处理'

export class SimWechat implements WechatModule {
  private readonly installed = new InstallState('velmora.sim.wechat.installed')
  constructor(private readonly opts: SimOptions = fromBuild()) {}

  setInstalled(installed: boolean): void {
    this.installed.set(installed)
  }

  async isInstalled(): Promise<boolean> {
    return this.installed.check()
  }

  async auth(apiKey = this.opts.appId): Promise<{ status: boolean; code?: string; errCode?: number }> {
    const refused = (errCode: number) => ({ status: false, errCode })
    // Two steps on purpose: agree(true) only builds the outcome, and the new account id is drawn
    // when that button is picked, not when the sheet is built.
    const agree = (fresh: boolean) => async () => {
      const reply = await this.post('/dev/wechat/authorize', { appid: apiKey, user: wxUserId(fresh) })
      // A string code is what counts as success. A null reply, from a failed request, has no
      // errcode and ends as errCode -1.
      return typeof reply?.code === 'string'
        ? { status: true, code: reply.code }
        : refused(Number(reply?.errcode ?? -1))
    }
    return pick(
      '模拟微信：授权 Velmora 登录',
      [
        { label: '同意', result: agree(false) },
        { label: '换一个微信号同意', result: agree(true) },
        { label: '拒绝 (errCode -4)', result: () => refused(-4) },
        { label: '取消 (errCode -2)', result: () => refused(-2) },
        { label: MISSING_NEXT, result: () => (this.installed.missNext(), refused(-2)) },
      ],
      () => refused(-2),
    )
  }

  async getToken(code: string, apiKey = this.opts.appId) {
    const reply = await this.post('/dev/wechat/access_token', { appid: apiKey, code })
    // Success hangs on the openid; a missing access token alone still reports success, with an
    // empty string.
    if (typeof reply?.openid !== 'string') return { status: false, errCode: Number(reply?.errcode ?? -1) }
    return { status: true, accessToken: String(reply.access_token ?? ''), openId: reply.openid }
  }

  async shareWebpage(opts: { scene: 'session' | 'timeline' }): Promise<ShareResult> {
    const where = opts.scene === 'timeline' ? '朋友圈' : '微信好友'
    // Closing the sheet reports code 2, the same as the button for a cancelled share.
    return pick(`模拟微信：分享到${where}`, this.shareOutcomes(), () => ({
      status: false,
      code: 2,
    }))
  }

  async shareProgram(): Promise<ShareResult> {
    return pick('模拟微信：分享小程序', this.shareOutcomes(), () => ({
      status: false,
      code: 2,
    }))
  }

  private shareOutcomes(): Outcome<ShareResult>[] {
    // Leaves the msg key out altogether when there is no text, so that the two -1 outcomes differ
    // in whether a message is present.
    const err = (code: number, msg?: string) => (): ShareResult => ({
      status: false,
      code,
      ...(msg ? { msg } : {}),
    })
    return [
      { label: '分享成功', result: () => ({ status: true, code: 0 }) },
      { label: 'apikey非法 (1)', result: err(1) },
      { label: '已取消 (2)', result: err(2) },
      { label: '发送失败 (3)', result: err(3) },
      { label: '授权遭拒绝 (4)', result: err(4) },
      { label: '不支持该内容 (5)', result: err(5) },
      { label: '注册SDK失败 (7)', result: err(7) },
      { label: '其他错误 (-1, 带说明)', result: err(-1, '网络异常') },
      { label: '其他错误 (-1, 无说明)', result: err(-1) },
      { label: MISSING_NEXT, result: () => (this.installed.missNext(), { status: false, code: 2 }) },
    ]
  }

  private async post(path: string, body: Record<string, string>): Promise<Record<string, unknown> | null> {
    try {
      // URLSearchParams as the body sends a form. The HTTP status is not looked at, so an error
      // reply in JSON still reaches the caller with its errcode; a network failure or a reply that
      // is not JSON becomes null.
      const res = await fetch(this.opts.base + path, { method: 'POST', body: new URLSearchParams(body) })
      return (await res.json()) as Record<string, unknown>
    } catch {
      return null
    }
  }
}

export class SimQq implements QqModule {
  /**
   * A key apart from WeChat's, so that either app can be missing on its own.
   */
  private readonly installed = new InstallState('velmora.sim.qq.installed')

  setInstalled(installed: boolean): void {
    this.installed.set(installed)
  }

  async isInstalled(): Promise<boolean> {
    return this.installed.check()
  }

  async shareNews(opts: { type?: 'QFriend' }): Promise<ShareResult> {
    // Unlike the WeChat outcomes, these carry a msg even when there is nothing to say, as an empty
    // string.
    const err =
      (code: number, msg = '') =>
      (): ShareResult => ({ status: false, code, msg })
    return pick<ShareResult>(
      `模拟QQ：分享到${opts.type === 'QFriend' ? 'QQ好友' : 'QQ空间'}`,
      [
        { label: '分享成功', result: () => ({ status: true, msg: '' }) },
        { label: '已取消 (-4)', result: err(-4) },
        { label: '已取消 (-1, cancel)', result: err(-1, 'cancel') },
        { label: '发送失败 (-1, 带说明)', result: err(-1, '网络异常') },
        { label: '未安装QQ (1)', result: err(1) },
        { label: 'QQ版本过低 (10002)', result: err(10002) },
        { label: '不支持该分享接口 (2)', result: err(2) },
        { label: '不支持该消息类型 (3)', result: err(3) },
        { label: '不支持该消息内容 (5)', result: err(5) },
        { label: 'app未注册 (6)', result: err(6) },
        { label: 'app分享未同步 (7)', result: err(7) },
        { label: '其他错误 (99, 带说明)', result: err(99, '未知错误') },
        {
          label: MISSING_NEXT,
          // The comma expression sets the flag first and then reports a cancelled share, just as
          // closing the sheet does.
          result: () => (this.installed.missNext(), { status: false, code: -4, msg: '' }),
        },
      ],
      () => ({ status: false, code: -4, msg: '' }),
    )
  }
}
