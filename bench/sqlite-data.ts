// The received messages every run stores: the shape a history batch has on the wire.
export const N = 10_000

export function messages(n: number) {
  const base = 1_767_000_000_000
  return Array.from({ length: n }, (_, i) => ({
    command: '12',
    fromId: String(20000 + (i % 7)),
    fromUsername: `1370013700${i % 4}`,
    groupId: '90001',
    indexa: String(i + 1),
    stateIndex: `${20000 + (i % 7)}${base + i}`,
    msg: `第 ${i + 1} 条消息：今晚小区停水检修，请提前储水。`,
    sendTime: String(base + i * 1000),
    state: 'success',
    type: '0',
    sendType: 'text',
  }))
}
