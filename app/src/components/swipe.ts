import { shallowRef, type ShallowRef } from 'vue'

// The swipe's code is not part of the first script. The splash asks for it as it is set up (on a first start
// the root page has already asked for it beside the client's code); the home draws its first banner without
// it and asks for it once that banner is painted, so that the banner's picture has the link to itself.

export type SwipeKit = typeof import('./swipe-kit')

let kit: SwipeKit | undefined
let coming: Promise<SwipeKit> | undefined

export function loadSwipeKit(): Promise<SwipeKit> {
  return (coming ??= import('./swipe-kit').then(
    (m) => (kit = m),
    (e: unknown) => {
      coming = undefined // the next screen tries again
      throw e
    },
  ))
}

/** the swipe's components if they are in already */
export const swipeKitIfIn = (): SwipeKit | null => kit ?? null

/** the swipe's components, at once when they are in, else once they have come */
export function useSwipeKit(): ShallowRef<SwipeKit | null> {
  const ref = shallowRef<SwipeKit | null>(kit ?? null)
  if (!kit) loadSwipeKit().then((m) => (ref.value = m), console.error)
  return ref
}
