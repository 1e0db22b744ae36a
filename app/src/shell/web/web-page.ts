import './web-page.css'

/** a page at a web address: a sandboxed frame that sends no referrer, with a progress bar until it loads */
export function showWebPage(url: string, el: HTMLElement, progress: boolean): void {
  const frame = document.createElement('iframe')
  frame.className = 'v-webframe'
  frame.src = url
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
  if (progress) {
    const bar = document.createElement('div')
    bar.className = 'v-progress'
    el.appendChild(bar)
    frame.addEventListener('load', () => bar.remove())
  }
  el.appendChild(frame)
}
