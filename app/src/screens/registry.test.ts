/*
 * Holds the list of page paths against the pages the loader can reach, so that neither side has a
 * page the other lacks.
 */
import { describe, expect, it } from 'vitest'
import { pages } from './page-table'
import { loadPage, pagePaths } from './registry'

describe('page registry', () => {
  it('names exactly the pages it can load', async () => {
    const lazy = Object.keys(pages).map((k) => k.replace(/^\.\/(.*)\.vue$/, '$1'))
    // These three are left out of the lazy table because they load eagerly, so they are added by
    // hand.
    const first = ['index', 'main/index_win', 'splash/index_win']
    expect([...pagePaths].sort()).toEqual([...first, ...lazy].sort())
    expect(await loadPage('no/such_win')).toBeNull()
  })
})
