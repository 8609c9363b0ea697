// Texts the app's pages match as they stand to decide what to do (ask for the slider, set the like
// or save mark), so every language answers with the same words.

export const matchedPhrases = {
  'auth.wrongCredentials': '账号或密码错误',
  'library.alreadyLiked': '已点赞',
  'library.notLiked': '未点赞',
  'library.alreadySaved': '已收藏',
  'library.notSaved': '未收藏',
} as const

/** Sent in `data.message` of an already-claimed refusal, beside the viewer's own sentence. */
export const alreadyClaimedCode = 'already_claimed'
