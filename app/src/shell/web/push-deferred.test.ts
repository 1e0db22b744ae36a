// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushTapEvent } from '../definitions'
import { WebPush } from './push'
import { DeferredPush } from './push-deferred'

const tapOf = (id: string): PushTapEvent => ({ kind: 'notification', value: { extra: { id } } })

beforeEach(() => localStorage.clear())

describe('push before its module has come', () => {
  it('hands taps to the listener, kept ones first, and a tap from the module itself too', async () => {
    // localStorage is empty, so the constructor starts no poll and this rejecting fetch is not
    // called.
    const real = new WebPush(() => Promise.reject(new Error('no service')))
    const create = vi.fn(async () => real)
    const push = new DeferredPush(create)
    push.tap(tapOf('early'))
    expect(create).not.toHaveBeenCalled()
    const seen: unknown[] = []
    push.onTap((e) => seen.push(e))
    await vi.waitFor(() => expect(seen).toEqual([tapOf('early')]))
    // The first load() runs create and subscribes to the module's taps, so the banner tap below
    // passes through to the same listener. The kept tap was delivered without it.
    await push.load()
    real.tap(tapOf('banner'))
    expect(seen).toEqual([tapOf('early'), tapOf('banner')])
    expect(create).toHaveBeenCalledTimes(1)
    await push.stop()
  })

  it('fails the call whose load failed, and loads again on the next', async () => {
    const real = new WebPush(() => Promise.reject(new Error('no service')))
    const create = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const push = new DeferredPush(create)
    await expect(push.isStopped()).rejects.toThrow('offline')
    // The failed load cleared the kept promise, so this call runs create again: one rejection and
    // one success make the two calls counted below.
    await expect(push.isStopped()).resolves.toBe(false)
    expect(create).toHaveBeenCalledTimes(2)
    await push.stop()
  })
})
