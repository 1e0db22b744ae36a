// Draws the find-work tab's banner from SVG. The output is committed; rerun after changing the drawing:
// `npx tsx scripts/gen-work-images.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterOutput, starPath, text, vGradient } from './lib/raster'

/**
 * One level up from `scripts`. The same value builds the output path and is handed to the
 * recorder, which cuts its length plus one separator off each path when reporting; the two must
 * therefore agree, or the printed path would be wrong.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Nothing is drawn or written until `png` is called. A drawing that fails to render throws there
 * with the output path in the message, before the banner on disk is touched.
 */
const out = rasterOutput(root)

// 750 × 320: a worker with a briefcase beside the slogan, on the app's red
out.png(
  join(root, 'app/public/image/work/banner.png'),
  750,
  320,
  `<defs>${vGradient('w1', '#E64E4D', '#F28A5B')}</defs>` +
    `<rect width="750" height="320" fill="url(#w1)"/>` +
    `<circle cx="640" cy="60" r="150" fill="#FFFFFF" fill-opacity="0.08"/>` +
    `<circle cx="90" cy="300" r="120" fill="#FFFFFF" fill-opacity="0.07"/>` +
    text(60, 130, 64, '#FFFFFF', '好工作 马上找', { anchor: 'start', weight: 700, spacing: 4 }) +
    text(62, 190, 28, '#FFE9D6', '保洁 · 月嫂 · 育婴 · 养老护理', { anchor: 'start', spacing: 1 }) +
    `<rect x="62" y="232" width="6" height="30" rx="3" fill="#FFFFFF"/>` +
    text(82, 258, 26, '#FFFFFF', '留下求职信息，平台帮您对接雇主', { anchor: 'start' }) +
    // worker: head, body, briefcase
    `<ellipse cx="590" cy="300" rx="110" ry="14" fill="#000000" fill-opacity="0.08"/>` +
    `<path d="M520 300 C520 220 545 195 590 195 C635 195 660 220 660 300 Z" fill="#FFFFFF"/>` +
    `<rect x="576" y="170" width="28" height="30" fill="#F6C9A8"/>` +
    `<circle cx="590" cy="140" r="44" fill="#FCD9BD"/>` +
    `<path d="M546 136 C544 96 570 88 590 88 C616 88 638 100 634 136 C626 112 606 106 590 106 C572 106 554 114 546 136 Z" fill="#5A4034"/>` +
    `<path d="M575 158 C583 166 597 166 605 158" fill="none" stroke="#D9826A" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="640" y="236" width="78" height="58" rx="8" fill="#5A4034"/>` +
    `<path d="M662 236 V224 H696 V236" fill="none" stroke="#5A4034" stroke-width="6"/>` +
    `<rect x="640" y="256" width="78" height="6" fill="#F28A5B"/>` +
    `<path d="${starPath(500, 232, 14, 5)}" fill="#FFE9D6"/>` +
    `<path d="${starPath(700, 170, 10, 4)}" fill="#FFFFFF" fill-opacity="0.8"/>`,
)
// Prints the banner's size and path. Over 60 KB it only flags the file and sets exit code 1: the
// new banner has already been written by then.
out.report()
