/** The rejection value of every failed request (never an exception object). */
export interface ApiError {
  message: string
  needRelogin?: boolean
  [field: string]: unknown
}
