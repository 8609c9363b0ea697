// Message times in local time: "MM-DD hh:mm" in the list, "YYYY-MM-DD hh:mm" on the detail page.
const pad2 = (n: number) => String(n).padStart(2, '0')
function read(value: unknown): Date | null {
  const v = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const d = new Date(v)
  return Number.isNaN(d.getTime()) ? null : d
}
export function formatMessageListTime(value: unknown): string {
  const d = read(value)
  return d ? `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : ''
}
export function formatMessageDetailTime(value: unknown): string {
  const d = read(value)
  return d ? `${d.getFullYear()}-${formatMessageListTime(d.getTime())}` : ''
}
