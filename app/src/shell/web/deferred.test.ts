import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred'

class Scanner {
  private readonly seen: number[] = []
  async scan(n: number) {
    this.seen.push(n)
    return `code:${n}`
  }
}

describe('deferred module', () => {
  it('loads nothing until the first call, then once; calls reach the module with their arguments', async () => {
    const load = vi.fn(async () => new Scanner())
    const qr = deferred(load, ['scan'])
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([qr.scan(1), qr.scan(2)])).toEqual(['code:1', 'code:2'])
    expect(await qr.scan(3)).toBe('code:3')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails that call only: the next one loads again', async () => {
    const load = vi
      .fn<() => Promise<Scanner>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Scanner())
    const qr = deferred(load, ['scan'])
    await expect(qr.scan(1)).rejects.toThrow('offline')
    expect(await qr.scan(2)).toBe('code:2')
  })
})
