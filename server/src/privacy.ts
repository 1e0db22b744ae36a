// What the service never sends whole: identity numbers and other people's phone numbers.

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
