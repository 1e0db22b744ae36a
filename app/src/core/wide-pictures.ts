// A full-width picture (a banner, a splash page) is offered at a phone's width and at full size; the browser
// picks by the screen's width and density. The page, the root page's early script and the service's preload
// hint all name the same candidates, so that a picture fetched early is the one the page then shows.

/** the `srcset` of a full-width PNG at `url` (drawn at `100vw`) */
export function wideCandidates(url: string): string {
  return `${url}?w=390 390w, ${url} 750w`
}
