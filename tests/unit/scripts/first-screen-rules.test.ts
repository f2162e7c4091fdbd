import { createHash } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { allowInlineScript, ENTRY_GROUP, FIRST_SCREENS, firstScreenGroups, MIN_GROUP_BYTES, preloadScript } from '../../../scripts/first-screen-rules'

describe('firstScreenGroups', () => {
  const big = { size: MIN_GROUP_BYTES, imports: [] as string[] }
  const facts: Record<string, { size: number; imports: string[] }> = {
    vue: big,
    login: big,
    door: big,
    button: { size: 5000, imports: ['vue'] },
    early: { size: 100, imports: ['vue'] },
    hint: { size: 100, imports: ['door'] },
  }
  const groups = firstScreenGroups(
    ['vue'],
    [
      ['login', ['login', 'button', 'vue', 'early']],
      ['door', ['door', 'button', 'vue', 'hint']],
      ['launch', ['early', 'hint']],
    ],
    (id) => facts[id],
  )

  it.each([
    ['what the entry holds stays with it', 'vue', ENTRY_GROUP],
    ["a page's own modules", 'door', 'door'],
    ['a module two screens share joins the entry', 'button', ENTRY_GROUP],
    ['so does a small set that imports only what the entry holds', 'early', ENTRY_GROUP],
    ["a set that imports a screen's module keeps a chunk, or the entry would load that screen", 'hint', 'door~launch'],
  ])('%s', (_what, id, group) => {
    expect(groups.get(id)).toBe(group)
  })
})

describe('preloadScript', () => {
  const files = { '': ['/assets/launch.js', '/assets/launch.css'], 'pages/verity/login/login': ['/assets/login.js'] }
  const run = (hash: string) => {
    const links: Array<Record<string, string>> = []
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } }
    runInNewContext(preloadScript(files), { location: { hash }, document })
    return links.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href} ${l.crossOrigin}`)
  }

  it.each([
    ['no address: the launch page', '', ['modulepreload /assets/launch.js ', 'preload:style /assets/launch.css ']],
    ['an address with a query', '#/pages/verity/login/login?from=x', ['modulepreload /assets/login.js ']],
    ['another page: nothing', '#/pages/mine/set/set', []],
    ['a hostile address: nothing', '#/"></script><script>alert(1)', []],
  ])('%s', (_what, hash, expected) => {
    expect(run(hash)).toEqual(expected)
  })
})

describe('allowInlineScript', () => {
  it("adds the script's hash to the policy's script sources, in the page's quoting", () => {
    const script = '(()=>{})()'
    const hash = createHash('sha256').update(script).digest('base64')
    const html = '<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39;">'
    expect(allowInlineScript(html, script)).toContain(`script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39; &#39;sha256-${hash}&#39;"`)
    expect(allowInlineScript("default-src 'self'; script-src 'self'; object-src 'none'", script)).toBe(`default-src 'self'; script-src 'self' 'sha256-${hash}'; object-src 'none'`)
  })
})

describe('FIRST_SCREENS', () => {
  it('names the entry page, the login page and the first tab of a signed-in launch, by their files', async () => {
    const { entryPage, loginPage, tabs } = await import('@/pages')
    expect(FIRST_SCREENS.launch.routes).toEqual(['', entryPage])
    expect(FIRST_SCREENS.login.routes).toEqual([loginPage])
    expect(tabs.map((t) => t.path)).toContain(FIRST_SCREENS.door.routes[0])
    for (const screen of Object.values(FIRST_SCREENS)) expect(screen.file).toBe(`src/${screen.routes.at(-1)}.vue`)
  })
})
