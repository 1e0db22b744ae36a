/** the built-in splash pages under the app's root, shown until the service's own come */
export const SPLASH_PAGES = [1, 2, 3].map((n) => `image/splash/splash_bg${n}.png`)
