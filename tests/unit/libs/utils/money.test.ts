/*
 * Pins the conversion between yuan and fen, a hundredth of a yuan. regYuanToFen gives numbers that
 * can be added, and regFenToYuan turns the result into text for display. Bad text becomes NaN in
 * the first and '0.00' in the second, so on screen it looks the same as a real zero.
 */
import { describe, expect, it } from 'vitest'
import { regFenToYuan, regYuanToFen, type Amount } from '@/libs/utils/money'

describe('regFenToYuan', () => {
  // Half a fen rounds upward, also below zero: 100.5 becomes 101 and reads '1.01', while -150.5
  // becomes -150 and reads '-1.50'. The 21-digit text is beyond what a number holds exactly, so it
  // must not pass through Number().
  it.each<[Amount, string]>([
    [1, '0.01'],
    [10, '0.10'],
    [100, '1.00'],
    [1005, '10.05'],
    [12345, '123.45'],
    ['12345', '123.45'],
    [' 150 ', '1.50'],
    [0, '0.00'],
    [123456789, '1234567.89'],
    ['123456789012345678901', '1234567890123456789.01'],
    [-150, '-1.50'],
    [-1, '-0.01'],
    [0.5, '0.01'],
    [0.49, '0.00'],
    [-0.5, '0.00'],
    [-150.5, '-1.50'],
    [100.5, '1.01'],
    ['1e3', '10.00'],
    [0.1 + 0.2, '0.00'],
    [10 + 20, '0.30'],
  ])('%j fen reads %s yuan', (fen, text) => {
    expect(regFenToYuan(fen)).toBe(text)
  })

  it.each<[unknown]>([['abc'], ['12abc'], [''], [null], [undefined], [Number.NaN], [Infinity], ['0x10'], ['.'], [{}]])(
    'gives "0.00" when the amount is %j',
    (fen) => {
      expect(regFenToYuan(fen as Amount)).toBe('0.00')
    },
  )

  it.each<[Amount, string]>([
    [150, '1.5'],
    [100, '1'],
    [0, '0'],
    ['abc', '0'],
    [-150, '-1.5'],
    [1005, '10.05'],
  ])('drops trailing zeros of %j when keepZeros is false', (fen, text) => {
    expect(regFenToYuan(fen, false)).toBe(text)
  })
})

describe('regYuanToFen', () => {
  // In floats 1.15 * 100 is 114.99999999999999, yet 115 is expected. Parts of a fen are kept, not
  // rounded: '1.005' gives 100.5.
  it.each<[Amount, number]>([
    ['12.34', 1234],
    [12.34, 1234],
    ['0.1', 10],
    ['9.99', 999],
    ['19.99', 1999],
    [1.15, 115],
    ['12', 1200],
    ['12.3', 1230],
    ['1.005', 100.5],
    ['-1.5', -150],
    ['12345678901234.56', 1234567890123456],
    ['', 0],
    [null, 0],
  ])('%j yuan is %d fen', (yuan, fen) => {
    expect(regYuanToFen(yuan)).toBe(fen)
  })

  it('is 0 without arguments and honours another factor', () => {
    expect(regYuanToFen()).toBe(0)
    expect(regYuanToFen('1.5', '0.1')).toBe(0.15)
  })

  it('adds amounts without float error where multiplying by 100 has it', () => {
    expect(1.1 * 100 + 2.2 * 100).not.toBe(330)
    expect(regYuanToFen(1.1) + regYuanToFen(2.2)).toBe(330)
    expect(regFenToYuan(regYuanToFen('0.1') + regYuanToFen('0.2'))).toBe('0.30')
    // 10007 - 8 is 9999 fen, read back as '99.99'.
    expect(regFenToYuan(regYuanToFen('100.07') - regYuanToFen('0.08'))).toBe('99.99')
  })

  it('gives NaN for text that is not a number, shown as "0.00"', () => {
    expect(regYuanToFen('1,5')).toBeNaN()
    expect(regYuanToFen('abc')).toBeNaN()
    expect(regFenToYuan(regYuanToFen('abc'))).toBe('0.00')
  })
})
