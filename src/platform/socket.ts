import type { SocketService } from './types/services'
// TODO(platform): web implementation over WebSocket with an open time-out.
export const socket = {} as SocketService
