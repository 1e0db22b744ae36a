/** the inviter an invitation link names (a user's number), or '' for anything else */
export const inviterOf = (value: unknown): string =>
  typeof value === 'string' && /^[1-9]\d{0,11}$/.test(value) ? value : ''
