import { describe, expect, it } from 'vitest'
import { createStorage, memoryArea, STORAGE_PREFIX } from '@/platform/storage'

function fixture() {
  const area = memoryArea()
  return { area, storage: createStorage(area) }
}

describe('storage', () => {
  it.each([
    ['a record', { id: 7, name: '张三', tags: ['a'], nested: { ok: true } }],
    ['a list', [1, 'two', null, { three: 3 }]],
    ['a number', 42.5],
    ['zero', 0],
    ['a boolean', false],
    ['a text', 'Bearer abc'],
    ['a text that looks like JSON', '{"not":"parsed"}'],
    ['the empty text', ''],
    ['null', null],
  ])('returns %s as it was stored', async (_kind, value) => {
    const { storage } = fixture()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    await storage.setAsync('a', value)
    expect(await storage.getAsync('a')).toEqual(value)
  })

  it('reads a missing key as the empty text', async () => {
    const { storage } = fixture()
    expect(storage.get('nothing')).toBe('')
    expect(await storage.getAsync('nothing')).toBe('')
  })

  it.each([['not json {'], ['undefined'], ["{'single':1}"]])('reads a corrupt stored value %j as the empty text', (raw) => {
    const { area, storage } = fixture()
    area.setItem(STORAGE_PREFIX + 'bad', raw)
    expect(() => storage.get('bad')).not.toThrow()
    expect(storage.get('bad')).toBe('')
  })

  it('clears only the app keys when other data shares the origin', () => {
    const { area, storage } = fixture()
    area.setItem('other-app', 'keep')
    storage.set('token', 'x')
    storage.set('userInfo', { id: 1 })
    expect(storage.keys().sort()).toEqual(['token', 'userInfo'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(area.getItem('other-app')).toBe('keep')
  })

  it('removes a key synchronously and asynchronously', async () => {
    const { storage } = fixture()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    await storage.removeAsync('b')
    expect([storage.get('a'), storage.get('b')]).toEqual(['', ''])
  })

  it('rejects a value without a JSON form instead of storing something unreadable', () => {
    const { storage } = fixture()
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(() => storage.set('c', circular)).toThrow('数据无法保存')
    expect(() => storage.set('f', () => 1)).toThrow('数据无法保存')
    expect(storage.get('c')).toBe('')
  })

  it('reports a full storage as a failure', () => {
    const area = memoryArea()
    const full = { ...area, length: 0, key: area.key, getItem: area.getItem, removeItem: area.removeItem, setItem: () => { throw new Error('QuotaExceededError') } }
    expect(() => createStorage(full).set('k', 'v')).toThrow('存储空间不足，数据未保存')
  })
})
