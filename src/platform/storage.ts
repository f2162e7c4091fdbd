import type { Storage } from './types/services'
// TODO(platform): web implementation over localStorage, values kept as JSON.
export const storage = {} as Storage
