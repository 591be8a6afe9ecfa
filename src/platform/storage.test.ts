/*
 * Checks how storage treats a backend whose methods all throw: reads are absorbed and reported,
 * writes are not.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

describe('key-value storage over a failing backend', () => {
  it('a read gives undefined and tells the error hook; a write still throws', () => {
    const onError = vi.fn()
    const failing = () => {
      throw new Error('denied')
    }
    const store = createStorage(() => ({ getItem: failing, setItem: failing, removeItem: failing, clear: failing }), { onError })
    expect(store.get('userInfo')).toBeUndefined()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'denied' }), 'userInfo')
    // The write error reaches the caller unchanged, so code that can do without the write must
    // catch it.
    expect(() => store.set('k', 1)).toThrow('denied')
  })
})
