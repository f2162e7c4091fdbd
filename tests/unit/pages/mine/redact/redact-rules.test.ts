/*
 * Covers the rules applied before a profile is saved: name and ID checks, masking, and taking the
 * random tail off the avatar address. All work on plain values.
 */
import { describe, expect, it } from 'vitest'
import { formatIdCard, nameAllowed, profilePayload, saveRefusal, stripAvatarSuffix, TEXTS } from '@/pages/mine/redact/redact-rules'

describe('legal-name rule', () => {
  // Outer blanks are trimmed, inner ones refuse the name. An empty name passes here because the
  // save check reports it separately.
  it.each([
    ['林晓潮', true],
    ['  林晓潮  ', true],
    ['Lin Xiaochao', false],
    ['林 晓潮', false],
    ['约翰·史密斯', false],
    ['Anna2', true],
    ['林@晓', false],
    ['', true],
    ['𠀋', false],
  ])('"%s" passes: %s', (raw, ok) => {
    expect(nameAllowed(raw)).toBe(ok)
  })
})

describe('ID number', () => {
  it('masks all but the first and last four characters with exactly ten asterisks', () => {
    // Four digits, ten asterisks and four digits make up the 18. The asterisks are a fixed ten, so
    // a missing number still yields them.
    expect(formatIdCard('330203199005120016')).toBe('3302**********0016')
    expect(formatIdCard(undefined)).toBe('**********')
  })
})

describe('avatar address', () => {
  // Repeated numeric tails all go, including exponent notation, which JavaScript uses for very
  // small numbers. '?v=2' is not a bare number and stays.
  it.each([
    ['http://sim/a.png?0.123456', 'http://sim/a.png'],
    ['http://sim/a.png?0.1?0.2?0.3', 'http://sim/a.png'],
    ['http://sim/a.png?1.5e-7', 'http://sim/a.png'],
    ['http://sim/a.png?0', 'http://sim/a.png'],
    ['http://sim/a.png', 'http://sim/a.png'],
    ['http://sim/a.png?v=2', 'http://sim/a.png?v=2'],
    ['', ''],
  ])('%s is saved as %s', (held, sent) => {
    expect(stripAvatarSuffix(held)).toBe(sent)
  })

  it('sends the whole record with only the avatar tail taken off', () => {
    const form = { id: 7, nickname: 'n', name: '林', sex: 1, avatarPath: 'http://sim/a.png?0.42', wxid: 'w' }
    expect(profilePayload(form)).toEqual({ ...form, avatarPath: 'http://sim/a.png' })
    // The payload is a copy; the form on screen keeps its tail.
    expect(form.avatarPath).toBe('http://sim/a.png?0.42')
  })
})

describe('save checks', () => {
  const ok = { name: '林晓潮', sex: 1, idCard: '330203199005120016', auth: false }
  // An authenticated user skips the ID format check, and an empty ID passes.
  it.each([
    [{ ...ok, name: '' }, true, TEXTS.noName],
    [{ ...ok, sex: 0 }, true, TEXTS.noSex],
    [{ ...ok, sex: undefined }, true, TEXTS.noSex],
    [ok, false, TEXTS.wrongName],
    [{ ...ok, idCard: '123' }, true, TEXTS.wrongIdCard],
    [{ ...ok, idCard: '123', auth: true }, true, null],
    [{ ...ok, idCard: '' }, true, null],
    [ok, true, null],
  ])('%o with name state %s is refused with %s', (form, nameState, text) => {
    expect(saveRefusal(form, nameState)).toBe(text)
  })
})
