import type { MockHttpReply } from '@/runtime/memory/http'

/** A scripted HTTP reply that the test releases when it chooses, to hold a request in flight. */
export function heldReply(): { reply: Promise<MockHttpReply>; release(reply: MockHttpReply): void } {
  let answer: (reply: MockHttpReply) => void = () => undefined
  const reply = new Promise<MockHttpReply>((resolve) => (answer = resolve))
  return { reply, release: (value) => answer(value) }
}
