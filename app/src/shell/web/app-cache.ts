// The service worker that keeps the app shell and the pictures (built by vite.config.ts). It is registered
// once the first screen has loaded, so that filling its cache never competes with the first start.
export function registerAppCache(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined)
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
