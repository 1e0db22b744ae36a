// What the service never sends whole: identity numbers and other people's phone numbers; what it works out
// from an identity number in their place.

/**
 * An identity number with every character but the eight birth-date digits (characters 7 to 14) masked: same
 * length and positions, so an age can still be worked out from it.
 */
export function maskIdentity(identify: string): string {
  return [...identify].map((ch, i) => (i >= 6 && i < 14 ? ch : '*')).join('')
}

/** 138****8000 */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '*'.repeat(phone.length)
}

/** whole years from an 18-digit resident identity number; undefined when it is not one */
export function ageFromIdentity(identify: string, now = new Date()): number | undefined {
  if (!/^\d{17}[\dXx]$/.test(identify)) return undefined
  const y = Number(identify.slice(6, 10))
  const m = Number(identify.slice(10, 12))
  const d = Number(identify.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return undefined
  const cm = now.getMonth() + 1
  const age = now.getFullYear() - y - 1 + (m < cm || (m === cm && d <= now.getDate()) ? 1 : 0)
  return age >= 0 && age < 150 ? age : undefined
}
