// The swipe's code is not part of the first script. The home's first banner and the splash's first slide
// stand still without it; each screen asks for it once that first picture is in, so that the picture has the
// link to itself.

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
