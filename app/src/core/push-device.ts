// The key that binds this device's push registration id on the service: made once, kept in the secure store,
// and sent with every upload of the id and with the sign-out that releases it.
import type { SecureStore } from '../shell/definitions'

/** the local store's key of the registration id */
export const REGISTRATION_ID = 'registrationId'
/** the secure store's key of the device key */
export const DEVICE_KEY = 'pushDeviceKey'

const made = new WeakMap<SecureStore, Promise<string>>()

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** this device's key, made on first use; every caller of one store gets the same key */
export function deviceKey(secure: SecureStore): Promise<string> {
  let key = made.get(secure)
  if (!key) {
    key = secure.get(DEVICE_KEY).then(async (kept) => {
      if (kept) return kept
      const fresh = newKey()
      await secure.set(DEVICE_KEY, fresh)
      return fresh
    })
    // a store that failed may work on a later try
    key.catch(() => made.delete(secure))
    made.set(secure, key)
  }
  return key
}
