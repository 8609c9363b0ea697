// Texts the sign-in road shows as the server and the screens have them, in every language.

/** The server's answer to a wrong address or password; after it the password slider is asked for. */
export const WRONG_CREDENTIALS_TEXT = '账号或密码错误'
export const LOGIN_FAILED_TEXT = '登录失败'
export const APPLE_LOGIN_FAILED_TEXT = '苹果登录失败'
/** The success toast of the Apple and Google sign-ins when the reply carries no message. */
export const SOCIAL_LOGIN_SUCCESS_TEXT = '登录成功'
