// The launch announcement's title carries the installed version, written straight after it.
export const HEADLINE_TITLE = 'TidewellAPP正式运营上线了'

export function headlineTitle(version: string): string {
  return HEADLINE_TITLE + (version ?? '')
}
