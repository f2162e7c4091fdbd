// Rules of the first screens' build: which chunk each module goes to, the script that starts
// fetching a screen's files while the page is parsed, and the policy that allows that script.
import { createHash } from 'node:crypto'

/** A first screen: the page's file and the addresses (hash routes) that open it first. */
export interface FirstScreen {
  file: string
  routes: string[]
}

/** The launch page (no address opens it too), the sign-in page, and the door tab a signed-in launch leads to. */
export const FIRST_SCREENS: Record<string, FirstScreen> = {
  launch: { file: 'src/pages/adverti/adverti.vue', routes: ['', 'pages/adverti/adverti'] },
  login: { file: 'src/pages/verity/login/login.vue', routes: ['pages/verity/login/login'] },
  door: { file: 'src/pages/tabbar/open/open.vue', routes: ['pages/tabbar/open/open'] },
}

/** The chunk that holds what the entry imports, whole. */
export const ENTRY_GROUP = 'app'

/** What the first-screen grouping needs to know of a module. */
export interface ModuleFacts {
  size: number
  imports: readonly string[]
}

/** A set of one screen's own modules weighing less than this goes with the entry: a file less to fetch. */
export const MIN_GROUP_BYTES = 2048

/**
 * The chunk of each module: what the entry imports is one chunk, as without groups; each module
 * of the first screens' pages that the entry does not hold goes with the screens that use it, in
 * the order given, joined by "~". One chunk per set of screens, so each screen loads only what it
 * uses. What two screens share (the kit's button, popup, icon) and a screen's set too small for a
 * file of its own join the entry, when all they import is there (else the entry would wait for a
 * screen's chunk): each screen then loads as the entry and one chunk with its sheet.
 */
export function firstScreenGroups(
  inEntry: Iterable<string>,
  pages: ReadonlyArray<readonly [name: string, modules: Iterable<string>]>,
  facts: (id: string) => ModuleFacts = () => ({ size: Infinity, imports: [] }),
): Map<string, string> {
  const groups = new Map<string, string>()
  for (const id of inEntry) groups.set(id, ENTRY_GROUP)
  const owners = new Map<string, string[]>()
  for (const [name, modules] of pages) {
    for (const id of modules) if (!groups.has(id)) owners.set(id, [...(owners.get(id) ?? []), name])
  }
  const sets = new Map<string, string[]>()
  for (const [id, names] of owners) {
    const set = names.join('~')
    sets.set(set, [...(sets.get(set) ?? []), id])
  }
  for (const [set, ids] of sets) {
    const small = set.includes('~') || ids.reduce((n, id) => n + facts(id).size, 0) < MIN_GROUP_BYTES
    const closed = ids.every((id) => facts(id).imports.every((dep) => groups.get(dep) === ENTRY_GROUP || ids.includes(dep)))
    for (const id of ids) groups.set(id, small && closed ? ENTRY_GROUP : set)
  }
  return groups
}

/**
 * The classic script that, run while the page is parsed, starts fetching the first screen's
 * files for the address at hand, beside the entry instead of after it has run. Scripts are
 * preloaded as modules; styles only fetched, so that the page's own load still waits for them.
 */
export function preloadScript(files: Record<string, string[]>): string {
  return (
    `(()=>{const f=${JSON.stringify(files)}[location.hash.replace(/^#\\/?/,"").split("?")[0]];` +
    `if(f)for(const u of f){const l=document.createElement("link");` +
    `if(u.endsWith(".css")){l.rel="preload";l.as="style"}else l.rel="modulepreload";` +
    `l.crossOrigin="";l.href=u;document.head.appendChild(l)}})()`
  )
}

/** The page's content security policy allowing one inline script by its hash, and no other. */
export function allowInlineScript(html: string, script: string): string {
  const hash = `sha256-${createHash('sha256').update(script).digest('base64')}`
  // Sources are quoted words, the quotes escaped (&#39;) once the policy sits in an attribute.
  return html.replace(/script-src((?:\s+(?:&#39;.*?&#39;|'[^']*'|[^\s;"'&]+))*)/, (directive: string, sources: string) => {
    const quote = sources.includes('&#39;') ? '&#39;' : "'"
    return `${directive} ${quote}${hash}${quote}`
  })
}

