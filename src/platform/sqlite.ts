import type { Sqlite } from './types/services'
// TODO(platform): SQLite WASM in a Worker (opfs-sahpool), in memory under Node.
export const sqlite = {} as Sqlite
