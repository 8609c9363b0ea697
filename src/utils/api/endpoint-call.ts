// The calls of the endpoint objects: each operation names its method, path and fields, and the
// caller it uses decides the header form. The base URL and the header are read at each call.
import type { HttpMethod } from '@/runtime'
import { apiRequest, getApiBaseUrl, type RequestHeader } from './request'
import { authorizationOnly, bearerHeader, bearerOrEmpty, bearerWhenSignedIn, plainHeader } from './headers'
import type { ApiReply } from './records'

/** One HTTP method of a caller: the path (which may carry a query) and the fields sent. */
export type EndpointVerb = <T = ApiReply>(path: string, data?: object) => Promise<T>

export interface EndpointCaller {
  get: EndpointVerb
  post: EndpointVerb
  delete: EndpointVerb
}

/** A caller whose every request carries the header `header()` gives at that moment. */
export function endpointCaller(header: () => RequestHeader | undefined): EndpointCaller {
  const verb = (method: HttpMethod): EndpointVerb =>
    <T = ApiReply>(path: string, data?: object): Promise<T> =>
      apiRequest<T>({ baseUrl: getApiBaseUrl(), url: path, method, data, header: header() })
  return { get: verb('GET'), post: verb('POST'), delete: verb('DELETE') }
}

/** Never authorised: the request layer's default Content-Type only. */
export const plainCall = endpointCaller(plainHeader)
/** The bearer form, sent even while signed out (then "Bearer " alone). */
export const signedCall = endpointCaller(bearerHeader)
/** The bearer form while signed in, the plain one while signed out. */
export const signedWhenSignedInCall = endpointCaller(bearerWhenSignedIn)
/** The bearer form, with an empty Authorization while signed out. */
export const signedOrEmptyCall = endpointCaller(bearerOrEmpty)
/** Authorization alone, no Content-Type from the app. */
export const authorizationOnlyCall = endpointCaller(authorizationOnly)
