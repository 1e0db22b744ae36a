/*
 * Checks that the path list written in at build time equals the page table's sorted keys.
 */
import { describe, expect, it } from 'vitest'
import { pagePaths } from './page-paths'
import { pages } from './pages'

describe('page paths written in at build time', () => {
  it('are exactly the rows of the page table', () => {
    expect([...pagePaths]).toEqual(Object.keys(pages).sort())
  })
})
