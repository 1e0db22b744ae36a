/**
 * The CSS aspect ratio of a picture the service names with its size (`width`, `height`), so that its box is
 * kept before it loads; the given ratio where the service names none.
 */
export function aspectOf(rec: Record<string, unknown>, fallback: string): string {
  const w = Number(rec.width)
  const h = Number(rec.height)
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? `${w} / ${h}` : fallback
}
