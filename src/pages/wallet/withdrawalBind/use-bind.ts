// The bank search of the binding form: pages of 30, a 500 ms wait after typing, and only the answer
// of the latest search counts (an older one arriving late is dropped).
import { reactive, ref } from 'vue'
import { khxListApi } from '@/libs/request/pay'
import { debounce } from '@/libs/utils/utilities'
import { BANK_PAGE_ROWS, bankPageCount } from '@/libs/wallet/withdrawal'

export interface Bank {
  id: string | number
  mc: string
}

export function useBankSearch() {
  const bankQuery = reactive({ mc: '', page: 1, rows: BANK_PAGE_ROWS })
  const bankList = ref<Bank[]>([])
  const totalBankPage = ref(1)
  const bankLoading = ref(false)
  let latest = 0

  async function getBank(): Promise<void> {
    if (bankQuery.page === 1) latest += 1
    const mine = latest
    const query = { ...bankQuery }
    bankLoading.value = true
    try {
      const res = await khxListApi(query)
      if (mine !== latest) return
      const banks = (Array.isArray(res.data) ? res.data : []) as Bank[]
      bankList.value = query.page === 1 ? banks : [...bankList.value, ...banks]
      totalBankPage.value = bankPageCount((res as { total?: unknown }).total)
    } catch {
      // the banks found so far stay
    } finally {
      if (mine === latest) bankLoading.value = false
    }
  }

  const searchLater = debounce(() => void getBank(), 500)

  function nextPage(): void {
    if (bankQuery.page >= totalBankPage.value || bankLoading.value) return
    bankQuery.page += 1
    void getBank()
  }

  return { bankQuery, bankList, totalBankPage, bankLoading, getBank, searchLater, nextPage }
}

/** The confirmation's lines, shown as text. */
export function confirmLines(form: { mode: string; mc: string; zh: string; khyh: string }, modeName: string): string[] {
  const bank = form.mode === 'NBYH_PAY'
  const lines = [`绑定至：${modeName}`, `账户名称：${form.mc}`, `${bank ? '银行卡号' : '账号'}：${form.zh}`]
  if (bank) lines.push(`开户行：${form.khyh}`)
  return lines
}
