// The little of jsdom that the service uses: a window to run the markup sanitiser in.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: Window & typeof globalThis
  }
}
