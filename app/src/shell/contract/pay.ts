/** The two pay apps. Both take a payment the service prepared and report what the app says happened. */

export interface AlipayReport {
  /** the app's result code as text, e.g. "9000" (paid), "6001" (cancelled) */
  code: string
  memo?: string
}

export interface AlipayModule {
  /** `orderInfo` is the service's complete signed order string, handed over unchanged */
  pay(orderInfo: string): Promise<AlipayReport>
}

/** What the WeChat Pay app takes: the service's prepared parameters under the module's own names. */
export interface WxPayRequest {
  /** application id the payment is made under (`appid` of the service's reply) */
  key: string
  /** merchant account (`partnerid`) */
  mchId: string
  /** prepayment id (`prepayid`) */
  orderId: string
  package: string
  /** `noncestr` */
  nonceStr: string
  /** `timestamp` */
  timeStamp: string
  sign: string
}

export interface WxPayReport {
  /** true when the payment succeeded */
  status: boolean
  /** the app's text about the result */
  result?: string
  /** on failure: the app's error code (-1 failed, -2 cancelled by the user, …) */
  code?: number | string
}

export interface WxPayModule {
  pay(params: WxPayRequest): Promise<WxPayReport>
}
