// The few parts of better-sqlite3 that the in-memory test database uses (the package ships no types).
declare module 'better-sqlite3' {
  namespace Database {
    interface Statement {
      run(...params: unknown[]): unknown
      all(...params: unknown[]): unknown[]
    }
    interface Database {
      prepare(sql: string): Statement
      transaction(fn: () => void): () => void
      close(): void
    }
  }
  const Database: new (filename: string) => Database.Database
  export default Database
}
