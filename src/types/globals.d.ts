// The global functions every page template can reach (installed by main.ts).
import type { Request } from '@/libs/request'
import type { requestPay } from '@/libs/pay'
import type { TimeValue } from '@/libs/utils/date'
import type { toast } from '@/libs/utils/toast'
import type { AppStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof toast
    /** With `mask` the page takes no taps while the indicator shows. */
    $showLoading: (title: string, mask?: boolean) => void
    $requestPay: typeof requestPay
    $store: AppStore
    $http: Request
    $formatDate: (time: TimeValue) => string
  }
}

export {}
