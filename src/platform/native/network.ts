// The network inside the shell: the phone's own connection state from the network plugin, kept so
// that the runtime can answer at once, and every change passed on.
import { readNetwork, type NetworkStatus, type Runtime } from '../runtime'

export interface NetworkLike {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>
  addListener(event: 'networkStatusChange', fn: (status: { connected: boolean; connectionType: string }) => void): Promise<unknown>
}

const statusOf = (s: { connected: boolean; connectionType: string }): NetworkStatus => readNetwork(s.connected, { type: s.connectionType })

export async function nativeNetwork(network: NetworkLike): Promise<Pick<Runtime, 'networkStatus' | 'getNetworkType' | 'onNetworkChange'>> {
  let current: NetworkStatus = await network.getStatus().then(statusOf, () => ({ isConnected: true, networkType: 'unknown' as const }))
  const listeners = new Set<(status: NetworkStatus) => void>()
  void network.addListener('networkStatusChange', (s) => {
    const next = statusOf(s)
    if (next.isConnected === current.isConnected && next.networkType === current.networkType) return
    current = next
    for (const fn of [...listeners]) fn({ ...next })
  })
  return {
    networkStatus: () => ({ ...current }),
    getNetworkType: async () => current.networkType,
    onNetworkChange(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
}
