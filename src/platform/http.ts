import type { Http } from './types/services'
// TODO(platform): web implementation over fetch with AbortController time-outs.
export const http = {} as Http
