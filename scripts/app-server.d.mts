/*
 * Types the plain JavaScript app server for TypeScript callers, who must call listen on the result
 * themselves.
 */
import type { Server } from 'node:http'

export function cacheControl(path: string): string
export function pickEncoding(accept?: string | string[]): 'br' | 'gzip' | null
export function fileFor(root: string, urlPath: string): string | null
export function createAppServer(options: { root: string; backend?: string | null }): Server
