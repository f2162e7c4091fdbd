import { describe, expect, it } from 'vitest'
import { createGenerator } from 'unocss'
import { createFilter } from 'unplugin-utils'
import { resolve } from 'node:path'
import config, { spacingScale } from '../../../uno.config'

const uno = await createGenerator(config)

/** The declarations generated for one class name, as "property: value" lines ('' when none). */
async function declarations(name: string): Promise<string> {
  const { css } = await uno.generate(name, { preflights: false })
  const body = /\{([^}]*)\}/.exec(css)?.[1] ?? ''
  return body.split(';').map((d) => d.trim()).filter(Boolean).join('; ')
}

const rpx = (n: number) => `calc(var(--rpx, 0.5px) * ${n})`

describe('t- utility families', () => {
  it.each([
    ['t-flex-0', 'flex:0'],
    ['t-flex-12', 'flex:12'],
    ['t-font-9', 'font-size:9px'],
    ['t-font-19', 'font-size:19px'],
    ['t-font-20', `font-size:${rpx(20)}`],
    ['t-font-40', `font-size:${rpx(40)}`],
    ['t-m-35', `margin:${rpx(35)} !important`],
    ['t-margin-35', `margin:${rpx(35)} !important`],
    ['t-m-t-30', `margin-top:${rpx(30)} !important`],
    ['t-margin-top-30', `margin-top:${rpx(30)} !important`],
    ['t-p-r-2', `padding-right:${rpx(2)} !important`],
    ['t-padding-bottom-75', `padding-bottom:${rpx(75)} !important`],
    ['t-p-l-0', 'padding-left:0 !important'],
    ['t-m-80', `margin:${rpx(80)} !important`],
  ])('%s generates %s', async (name, expected) => {
    expect((await declarations(name)).replace(/:\s*/, ':')).toBe(expected)
  })

  it.each([
    't-m-3', 't-p-90', 't-font-41', 't-flex-13', 't-font-8', 't-m-82', 't-m-05', 't-flex-01', 't-m-x-20',
    't-mt-20', 't-m-top-30', 't-margin-t-30', 'm-20', 'flex', 'text-red', 'p-4', 't-flex', 't-font-xs',
  ])('%s generates nothing', async (name) => {
    const { css, matched } = await uno.generate(name, { preflights: false })
    expect(matched.size).toBe(0)
    expect(css).toBe('')
  })

  it('margin and padding give 20 classes for each of the 49 lengths when every form is asked for', async () => {
    expect(spacingScale).toHaveLength(49)
    const forms = [
      ['m', '', '-t', '-r', '-b', '-l'],
      ['p', '', '-t', '-r', '-b', '-l'],
      ['margin', '', '-top', '-right', '-bottom', '-left'],
      ['padding', '', '-top', '-right', '-bottom', '-left'],
    ]
    const names = spacingScale.flatMap((n) => forms.flatMap(([k, ...sides]) => sides.map((s) => `t-${k}${s}-${n}`)))
    const { matched } = await uno.generate(names.join(' '), { preflights: false })
    expect(matched.size).toBe(49 * 20)
  })
})

describe('class scanning', () => {
  const root = resolve(__dirname, '../../..')
  const pipeline = config.content?.pipeline
  const include = pipeline ? pipeline.include : undefined
  const filter = createFilter(include, pipeline ? pipeline.exclude : undefined, { resolve: root })

  it.each([
    ['src/pages/tabbar/open/open.vue', true],
    ['src/libs/pay/index.ts', true],
    ['src/components/t-title/types.ts', true],
    ['node_modules/vant/es/button/Button.mjs', false],
    ['tests/unit/styles/uno.test.ts', false],
  ])('%s is scanned: %s', (file, scanned) => {
    expect(filter(resolve(root, file))).toBe(scanned)
  })
})
