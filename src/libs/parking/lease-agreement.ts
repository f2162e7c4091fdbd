// The address of the carport lease agreement: its web page fills its blanks from twelve query keys,
// always all of them, in this order. The address holds ID-card numbers: never log it.

export const LEASE_KEYS = ['jf', 'yf', 'jfIDcard', 'yfIDcard', 'community', 'parkingNo', 'rentStartDate', 'rentEndDate', 'manageFee', 'date', 'price', 'manageFeeBy'] as const

export type LeaseFields = Partial<Record<(typeof LEASE_KEYS)[number], string | number | null | undefined>>

/** Each value encoded once; a key without a value is written empty. */
export function leaseAddress(host: string, fields: LeaseFields): string {
  const pairs = LEASE_KEYS.map((key) => {
    const value = fields[key]
    return `${key}=${value === undefined || value === null ? '' : encodeURIComponent(String(value))}`
  })
  return `${host}?${pairs.join('&')}`
}

/** A person id the lessor can be looked up by: not empty and not the text "null". */
export function lessorLookupId(query: { jf?: unknown; personId?: unknown }): string {
  if (query.jf !== undefined && query.jf !== null && query.jf !== '') return ''
  const id = query.personId === undefined || query.personId === null ? '' : String(query.personId)
  return id === '' || id === 'null' ? '' : id
}
