import type { AlipayModule, WxPayModule } from '../definitions'

// Simulated pay apps. A real phone build hands the prepared payment to the installed app instead.
export class SimAlipay implements AlipayModule {
  async pay(_orderInfo: string): Promise<{ code: string; memo?: string }> {
    return { code: '6001', memo: 'not available yet' }
  }
}

export class SimWxPay implements WxPayModule {
  async pay(_params: Record<string, unknown>): Promise<{ status: boolean; code?: number; msg?: string }> {
    return { status: false, code: -2 }
  }
}
