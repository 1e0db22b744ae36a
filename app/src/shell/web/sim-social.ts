import type { QqModule, SystemShare, WechatModule } from '../definitions'

// Simulated chat apps for a browser; a phone build uses the installed apps behind the same contract.
export class SimWechat implements WechatModule {
  async isInstalled() {
    return false
  }
  async auth() {
    return { status: false, errCode: -2 }
  }
  async getToken(_code: string) {
    return { status: false, errCode: -1 }
  }
  async shareWebpage() {
    return { status: false, errCode: -2 }
  }
  async shareProgram() {
    return { status: false, errCode: -2 }
  }
}

export class SimQq implements QqModule {
  async isInstalled() {
    return false
  }
  async shareNews() {
    return { status: false, code: -1 }
  }
}

export class WebSystemShare implements SystemShare {
  available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
  }
  async share(opts: { title: string; text: string; url: string }): Promise<boolean> {
    try {
      await navigator.share(opts)
      return true
    } catch {
      return false
    }
  }
}
