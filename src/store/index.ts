// The one state store of the app: its state, and `commit` / `dispatch` over the two name tables.
// Five names (connectSocket, getChatList, updateBadge, getGroupList, getOrgPerosonal) are both a
// mutation and an action, which is why the tables stay apart instead of becoming store methods.
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { reactive, toRefs } from 'vue'
import { setSignOutHandler } from '@/libs/request'
import type { Id } from '@/libs/request/types'
import type { ChatSocketStore } from '@/libs/socket'
import { actions, type ActionContext, type ActionName, type ActionPayloads, type PayloadArgs } from './actions'
import { mutations, type MutationContext, type MutationName, type MutationPayloads } from './mutations'
import { createState, type AppState } from './state'

export type { AppState } from './state'
export type { MutationName, MutationPayloads } from './mutations'
export { setLoginPage } from './mutations'
export type { ActionName, ActionPayloads, PayloadArgs } from './actions'

export const useAppStore = defineStore('app', () => {
  const state = reactive(createState()) as AppState

  function commit<K extends MutationName>(name: K, ...args: PayloadArgs<MutationPayloads[K]>): void {
    const mutation = mutations[name] as ((s: AppState, p: unknown, c: MutationContext) => void) | undefined
    if (!mutation) throw new Error(`unknown mutation "${String(name)}"`)
    mutation(state, args[0], mutationContext)
  }

  function dispatch<K extends ActionName>(name: K, ...args: PayloadArgs<ActionPayloads[K]>): Promise<void> {
    const action = actions[name] as ((c: ActionContext, p: unknown) => Promise<void> | void) | undefined
    if (!action) return Promise.reject(new Error(`unknown action "${String(name)}"`))
    try {
      return Promise.resolve(action(actionContext, args[0]))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  const socketStore: ChatSocketStore = {
    state,
    commit: (name, payload) => commit(name, payload),
    dispatch: ((name: 'getNoticeNum' | 'updateUser', payload?: { type: string; orgId?: Id }) =>
      name === 'updateUser' ? dispatch('updateUser') : dispatch('getNoticeNum', payload!)) as ChatSocketStore['dispatch'],
  }

  const mutationContext: MutationContext = {
    // Mutations start the chat sign-in without waiting; its failures are the socket's to retry.
    dispatch: (name) => dispatch(name).catch((err: unknown) => console.warn('chat sign-in failed', err instanceof Error ? err.message : '')),
  }

  const actionContext: ActionContext = {
    state,
    commit,
    dispatch,
    socketStore: () => socketStore,
  }

  // A 401 or 403 anywhere signs the user out through the store from now on.
  setSignOutHandler(() => commit('logout'))

  return { ...toRefs(state), commit, dispatch }
})

export type AppStore = ReturnType<typeof useAppStore>

/** The app's one Pinia; main.ts installs it on the app. */
export const pinia: Pinia = createPinia()

/** The store, for code outside components (libs, the shell, start-up). */
export function getStore(): AppStore {
  setActivePinia(pinia)
  return useAppStore(pinia)
}

export default getStore
