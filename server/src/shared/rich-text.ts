import type { WindowLike } from 'dompurify'
import { createSanitizer } from '../../../app/src/components/safe-html'

// The service's pages pass shop markup through the same allow-list as the client. The DOM it needs is
// made on first use, so that a service that never serves such a page never loads it.
let sanitizer: Promise<(html: unknown) => string> | undefined

/** shop markup as it may stand in a page the service serves */
export async function sanitizeRichText(html: unknown): Promise<string> {
  sanitizer ??= Promise.all([import('dompurify'), import('jsdom')]).then(
    ([{ default: DOMPurify }, { JSDOM }]) =>
      createSanitizer(DOMPurify(new JSDOM('').window as unknown as WindowLike)),
  )
  return (await sanitizer)(html)
}
