/** The two pay apps. Both hand a payment the service prepared to the app and report its result code. */
export interface AlipayModule {
  /** `orderInfo` is the service's prepared order string; resolves with the app's result code, e.g. "9000" */
  pay(orderInfo: string): Promise<{ code: string; memo?: string }>
}

export interface WxPayModule {
  /** `params` is the service's prepared payment record */
  pay(params: Record<string, unknown>): Promise<{ status: boolean; code?: number; msg?: string }>
}
