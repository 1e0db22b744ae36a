import type { Directive } from 'vue'

// A star rating says nothing to a screen reader by itself: its stars are radio buttons without text. This
// names each star ("1星" … "5星") and the rating as a whole after the score it shows (`v-star-names="score"`).
function name(el: HTMLElement, score: number | undefined): void {
  if (score !== undefined) el.setAttribute('aria-label', `${score}星`)
  el.querySelectorAll<HTMLElement>('[role="radio"]').forEach((star, i) =>
    star.setAttribute('aria-label', `${i + 1}星`),
  )
}

export const vStarNames: Directive<HTMLElement, number | undefined> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
}
