// Every page path of the client (`order/index_win`), read from the page table's keys when the client is
// built, so that the first script can name every page without carrying the table that loads them.
import { readFileSync } from 'node:fs'

export function pagePathsIn(table: string): string[] {
  const text = readFileSync(table, 'utf8')
  const body = text.slice(text.indexOf('export const pages = {'))
  return [...body.matchAll(/^ {2}'?([a-z][A-Za-z0-9_/]*)'?: (?:win|frame|headerWin)\(/gm)]
    .map((m) => m[1])
    .sort()
}
