/** Sign-in with and sharing to the chat apps. */
export interface WechatModule {
  isInstalled(): Promise<boolean>
  /** asks the user to authorise; resolves with the one-time code */
  auth(): Promise<{ status: boolean; code?: string; errCode?: number }>
  /** exchanges the code for an access token and open id */
  getToken(code: string): Promise<{ status: boolean; accessToken?: string; openId?: string; errCode?: number }>
  shareWebpage(opts: {
    scene: 'session' | 'timeline'
    title: string
    description: string
    thumb: string
    contentUrl: string
  }): Promise<{ status: boolean; errCode?: number }>
  shareProgram(opts: {
    userName: string
    path: string
    title: string
    description: string
    thumb: string
    webpageUrl: string
  }): Promise<{ status: boolean; errCode?: number }>
}

export interface QqModule {
  isInstalled(): Promise<boolean>
  shareNews(opts: {
    type: 'QFriend' | 'QZone'
    url: string
    title: string
    description: string
    imgUrl: string
  }): Promise<{ status: boolean; code?: number }>
}

/** The system share sheet where the browser has one. */
export interface SystemShare {
  available(): boolean
  share(opts: { title: string; text: string; url: string }): Promise<boolean>
}
