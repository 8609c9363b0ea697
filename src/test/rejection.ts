import type { ApiError } from '@/utils/api'

/** The value a request rejected with; throws when it resolved instead. */
export async function rejection(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise
  } catch (error) {
    return error as ApiError
  }
  throw new Error('the request resolved; a rejection was expected')
}
