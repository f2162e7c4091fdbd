// The stream address of a camera channel. The recorder's account and password are the address's
// user part: percent-encoded, so that a password holding "@", ":" or "/" cannot move the stream,
// and the password with it, to another host.
import type { Id } from '@/libs/request/types'

export interface Recorder {
  id: Id
  name?: string
  account?: string
  password?: string
  remoteIp?: string
  rtspPort?: number | string
  channelList: Channel[]
  [field: string]: unknown
}

export interface Channel {
  id: Id
  dvrId: Id
  channelId: number | string
  channelName?: string
  [field: string]: unknown
}

/** `rtsp://account:password@host:port/cam/realmonitor?channel=N`, without the stream choice. */
export function streamAddress(recorder: Pick<Recorder, 'account' | 'password' | 'remoteIp' | 'rtspPort'>, channel: Pick<Channel, 'channelId'>): string {
  const user = encodeURIComponent(String(recorder.account ?? ''))
  const password = encodeURIComponent(String(recorder.password ?? ''))
  return `rtsp://${user}:${password}@${recorder.remoteIp ?? ''}:${recorder.rtspPort ?? ''}/cam/realmonitor?channel=${encodeURIComponent(String(channel.channelId))}`
}

/** The stream played: the address followed by the stream choice (0 main, 1 sub). */
export function withSubtype(address: string, subtype: 0 | 1): string {
  return `${address}&subtype=${subtype}`
}
