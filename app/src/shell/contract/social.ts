/** What a share reports: `status` true on success; otherwise the app's error `code` and, when it gives one, `msg`. */
export interface ShareResult {
  status: boolean
  code?: number
  msg?: string
}

/** Sign-in with and sharing to WeChat. */
export interface WechatModule {
  isInstalled(): Promise<boolean>
  /** asks the user to authorise the app `apiKey` (default: the build's WeChat app id); resolves with a one-time code */
  auth(apiKey?: string): Promise<{ status: boolean; code?: string; errCode?: number }>
  /**
   * exchanges the code for an access token and the user's open id. The app secret never reaches the client:
   * the exchange runs on the service side, which holds it.
   */
  getToken(
    code: string,
    apiKey?: string,
  ): Promise<{ status: boolean; accessToken?: string; openId?: string; errCode?: number }>
  /** a web page to a chat (`session`) or to Moments (`timeline`) */
  shareWebpage(opts: {
    apiKey?: string
    scene: 'session' | 'timeline'
    title: string
    description: string
    thumb: string
    contentUrl: string
  }): Promise<ShareResult>
  shareProgram(opts: {
    userName: string
    path: string
    title: string
    description: string
    thumb: string
    webpageUrl: string
  }): Promise<ShareResult>
}

/** Sharing to QQ. */
export interface QqModule {
  isInstalled(): Promise<boolean>
  /** a news share; `type` "QFriend" sends to a friend, no type leaves the target to QQ (its default, QZone) */
  shareNews(opts: {
    type?: 'QFriend'
    url: string
    title: string
    description: string
    imgUrl: string
  }): Promise<ShareResult>
}

/** The system share sheet where the browser has one. */
export interface SystemShare {
  available(): boolean
  /** true when the user shared, false when they gave up or it failed */
  share(opts: { title: string; text: string; url: string }): Promise<boolean>
}
