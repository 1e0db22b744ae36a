// The cache figure of the settings screen.

/** bytes as megabytes with two decimals: "0.00MB" */
export const megabytes = (bytes: number): string => `${(Math.max(0, bytes) / (1024 * 1024)).toFixed(2)}MB`

/** clearing passes before what is left is shown as it is */
export const CLEAR_ROUNDS = 5

/** clears, measures, and clears again while something measurable is left; the size finally left */
export async function clearCache(cache: {
  clear(): Promise<void>
  size(): Promise<number>
}): Promise<number> {
  let left = 0
  for (let round = 0; round < CLEAR_ROUNDS; round++) {
    await cache.clear()
    left = await cache.size()
    if (megabytes(left) === '0.00MB') break
  }
  return left
}
