/*
 * Builds the demo catalogue: twelve dramas in four text variants, and the categories they are
 * filed under. The drama list is a function of the current time, because release and creation
 * dates are offsets from the moment passed in, while the categories are a constant. Each drama
 * starts from a shared set of defaults and overrides what differs. Genre texts serve both as drama
 * tags and as category names, so a wording change shows in both.
 */
import type { DramaSeed, LangText } from '../store/types'

const dayMs = 24 * 60 * 60 * 1000

/**
 * Takes the texts by position: simplified Chinese, traditional Chinese, English, Japanese. The
 * order has to be kept by hand, as the compiler sees four equal strings.
 */
const t = (zh_hans: string, zh_hant: string, en: string, ja: string): LangText => ({ zh_hans, zh_hant, en, ja })
/**
 * Both ends are included, hence the + 1: range(4, 12) has length 12 - 4 + 1 = 9 and gives 4, 5, up
 * to 12. When `to` lies below `from` the length is zero or negative and the result is an empty
 * array.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * The defaults hand this very array to the dramas, and none of them overrides it. Changing it in
 * place would change the rates of the whole catalogue.
 */
export const allRates = [0.75, 1, 1.25, 1.5, 2]

/** Genre names, used as tags and as category names. */
const genre = {
  urban: t('都市', '都市', 'Urban', '都市'),
  suspense: t('悬疑', '懸疑', 'Suspense', 'サスペンス'),
  romance: t('爱情', '愛情', 'Romance', '恋愛'),
  period: t('古装', '古裝', 'Period', '時代劇'),
  action: t('动作', '動作', 'Action', 'アクション'),
  comeback: t('逆袭', '逆襲', 'Comeback', '逆転劇'),
  palace: t('宫廷', '宮廷', 'Palace', '宮廷'),
  revenge: t('复仇', '復仇', 'Revenge', '復讐'),
  sweet: t('甜宠', '甜寵', 'Sweet Romance', '溺愛'),
  scifi: t('科幻', '科幻', 'Sci-Fi', 'SF'),
  fantasy: t('奇幻', '奇幻', 'Fantasy', 'ファンタジー'),
}

/** The demo dramas. Dates are relative to `nowMs` so coming-soon dramas stay in the future. */
export function demoDramas(nowMs: number): DramaSeed[] {
  // Turns a number of days into a UTC timestamp relative to nowMs. A negative offset lies in the
  // past: iso(-3) is three days ago and iso(14) is two weeks ahead.
  const iso = (offsetDays: number): string => new Date(nowMs + offsetDays * dayMs).toISOString()
  // Defaults for what an entry leaves out. Entries spread this object first, so their own fields
  // win; placed last, it would reset them. The spread is shallow, so dramas that do not set
  // serverLocked share one empty array. The `as const` marks keep status, isVip and subtitle as
  // literal numbers, where plain numbers would widen and no longer fit a narrower field type.
  const base = {
    author: 'Zorv Studio',
    tags: [] as LangText[],
    status: 1 as const,
    startAt: '',
    isVip: 0 as const,
    points: 0,
    serverLocked: [] as number[],
    rates: allRates,
    language: 'zh-CN',
    subtitle: 0 as const,
    extras: 0,
    wantCount: 0,
  }
  // The entries keep some rules by hand. Those with isVip 2 (5, 10, 11 and 12) are the ones with a
  // points price above 0, and those with status 4 or 5 (9, 10 and 11) are the ones with a startAt.
  // Drama 11 started a day ago, while 9 and 10 start in 14 and 30 days. Drama 12 has 12 episodes
  // of a planned 40. The account seeding refers to ids 5, 10, 11 and 12, so renumbering breaks its
  // orders and tickets.
  return [
    {
      ...base, id: 1, demoId: 'escape-plan', dramaNumber: 'ZV1001',
      title: t('极限逃亡', '極限逃亡', 'Extreme Escape', '極限逃亡'),
      summary: t('一场意外让他卷入追杀，六集之内必须逃出城市。', '一場意外讓他捲入追殺，六集之內必須逃出城市。', 'An accident drags him into a manhunt; he has six episodes to get out of the city.', '事故に巻き込まれた彼は、六話のうちに街から逃げ出さなければならない。'),
      badge: t('热播', '熱播', 'Hot', '話題'),
      categoryIds: [1, 2], tags: [genre.action, genre.suspense], screen: 'H', episodeCount: 6, clips: ['clip1', 'clip2'], extras: 1,
      likeCount: 980, viewCount: 52000, collectionCount: 410, createdAt: iso(-30), cover: 'static/covers/cover_01.jpg',
    },
    {
      ...base, id: 2, demoId: 'scapegoat', dramaNumber: 'ZV1002',
      title: t('替罪的羔羊', '替罪的羔羊', 'The Scapegoat', '身代わりの子羊'),
      summary: t('被陷害的会计师决定亲手揭开真相。', '被陷害的會計師決定親手揭開真相。', 'A framed accountant sets out to uncover the truth himself.', '濡れ衣を着せられた会計士が、自ら真相を暴く。'),
      badge: t('新剧', '新劇', 'New', '新作'),
      categoryIds: [2], tags: [genre.suspense], screen: 'W', episodeCount: 6, clips: ['clip3'],
      likeCount: 640, viewCount: 31000, collectionCount: 220, createdAt: iso(-3), cover: 'static/covers/cover_02.jpg',
    },
    {
      ...base, id: 3, demoId: 'guardian', dramaNumber: 'ZV1003',
      title: t('我的黑道守护者', '我的黑道守護者', 'My Mafia Guardian', '私の極道ガーディアン'),
      summary: t('她雇来的保镖，竟是整座城市最危险的人。', '她僱來的保鑣，竟是整座城市最危險的人。', 'The bodyguard she hired is the most dangerous man in the city.', '彼女が雇ったボディーガードは、街で最も危険な男だった。'),
      badge: t('会员', '會員', 'VIP', '会員'),
      categoryIds: [1, 3], tags: [genre.romance], screen: 'H', isVip: 1, episodeCount: 12, clips: ['clip1', 'clip2'],
      serverLocked: range(4, 12), likeCount: 1500, viewCount: 88000, collectionCount: 730, createdAt: iso(-20), cover: 'static/covers/cover_03.jpg',
    },
    {
      ...base, id: 4, demoId: 'bloodline', dramaNumber: 'ZV1004',
      title: t('隐藏的血脉', '隱藏的血脈', 'Hidden Bloodline', '隠された血脈'),
      summary: t('落魄少年发现自己是豪门失散多年的继承人。', '落魄少年發現自己是豪門失散多年的繼承人。', 'A down-and-out youth learns he is the lost heir of a great family.', '落ちぶれた少年は、名家の行方知れずの跡取りだった。'),
      badge: t('会员', '會員', 'VIP', '会員'),
      categoryIds: [1], tags: [genre.comeback], screen: 'H', isVip: 1, episodeCount: 12, clips: ['clip2', 'clip1'],
      likeCount: 1200, viewCount: 67000, collectionCount: 500, createdAt: iso(-12), cover: 'static/covers/cover_04.jpg',
    },
    {
      ...base, id: 5, demoId: 'crown', dramaNumber: 'ZV1005',
      title: t('女王的冠冕', '女王的冠冕', "The Queen's Crown", '女王の冠'),
      summary: t('王冠只有一顶，她要从姐姐手里夺回属于自己的一切。', '王冠只有一頂，她要從姐姐手裡奪回屬於自己的一切。', 'There is only one crown, and she will take back everything from her sister.', '王冠はひとつ。彼女は姉からすべてを取り戻す。'),
      badge: t('付费', '付費', 'Paid', '有料'),
      categoryIds: [3, 4], tags: [genre.palace], screen: 'H', isVip: 2, points: 25, episodeCount: 24, clips: ['clip1', 'clip2'],
      likeCount: 2100, viewCount: 120000, collectionCount: 950, createdAt: iso(-8), cover: 'static/covers/cover_05.jpg',
    },
    {
      ...base, id: 6, dramaNumber: 'ZV1006',
      title: t('千金归来', '千金歸來', 'The Heiress Returns', '令嬢の帰還'),
      summary: t('被赶出家门的千金，十年后带着一个足以颠覆整个家族的秘密回来了，这一次她要夺回属于自己的一切。', '被趕出家門的千金，十年後帶著一個足以顛覆整個家族的秘密回來了，這一次她要奪回屬於自己的一切。', 'Cast out ten years ago, the heiress comes home with a secret.', '家を追われた令嬢が、十年後に秘密を抱えて戻ってくる。'),
      badge: t('完结', '完結', 'Complete', '完結'),
      categoryIds: [1, 3], tags: [genre.revenge], screen: 'H', episodeCount: 40, clips: ['clip1', 'clip2'],
      likeCount: 12345, viewCount: 150000, collectionCount: 1300, createdAt: iso(-60), cover: 'static/covers/cover_06.jpg',
    },
    {
      ...base, id: 7, dramaNumber: 'ZV1007',
      title: t('闪婚总裁', '閃婚總裁', 'Married to the CEO', 'スピード婚の社長'),
      summary: t('一纸契约，她嫁给了素未谋面的总裁。', '一紙契約，她嫁給了素未謀面的總裁。', 'One contract, and she is married to a CEO she has never met.', '一枚の契約で、会ったこともない社長と結婚した。'),
      badge: t('会员', '會員', 'VIP', '会員'),
      categoryIds: [3], tags: [genre.sweet], screen: 'H', isVip: 1, episodeCount: 6, clips: ['clip2'],
      likeCount: 450, viewCount: 21000, collectionCount: 160, createdAt: iso(-1), cover: 'static/covers/cover_07.jpg',
    },
    {
      ...base, id: 8, dramaNumber: 'ZV1008',
      title: t('午夜信号', '午夜信號', 'Midnight Signal', '真夜中のシグナル'),
      summary: t('一个只在午夜出现的电台信号，预告了第二天的新闻。', '一個只在午夜出現的電台信號，預告了第二天的新聞。', 'A radio signal heard only at midnight announces tomorrow’s news.', '真夜中にだけ届く電波が、翌日のニュースを告げる。'),
      badge: t('英语', '英語', 'English', '英語'),
      categoryIds: [2], tags: [genre.scifi], screen: 'W', episodeCount: 6, clips: ['clip3'], language: 'en', subtitle: 1,
      likeCount: 300, viewCount: 15000, collectionCount: 90, createdAt: iso(-5), cover: 'static/covers/cover_08.jpg',
    },
    {
      ...base, id: 9, dramaNumber: 'ZV1009',
      title: t('星河彼岸', '星河彼岸', 'Beyond the Star River', '星河の彼方'),
      summary: t('即将上线：跨越星河的重逢。', '即將上線：跨越星河的重逢。', 'Coming soon: a reunion across the stars.', '近日公開：星の川を越えた再会。'),
      badge: t('即将上线', '即將上線', 'Coming soon', '近日公開'),
      categoryIds: [3], tags: [genre.fantasy], screen: 'H', status: 4, startAt: iso(14), episodeCount: 12, clips: ['clip1'],
      likeCount: 120, viewCount: 8000, wantCount: 2600, collectionCount: 40, createdAt: iso(0), cover: 'static/covers/cover_09.jpg',
    },
    {
      ...base, id: 10, dramaNumber: 'ZV1010',
      title: t('长安夜行', '長安夜行', "Night Walk in Chang'an", '長安夜行'),
      summary: t('预售中：长安城的夜里，有人在找一把钥匙。', '預售中：長安城的夜裡，有人在找一把鑰匙。', 'On pre-sale: in the nights of Chang’an, someone is looking for a key.', '先行販売中：長安の夜、誰かが鍵を探している。'),
      badge: t('预售', '預售', 'Pre-sale', '先行販売'),
      categoryIds: [4], tags: [genre.period], screen: 'H', status: 5, startAt: iso(30), isVip: 2, points: 30, episodeCount: 12, clips: ['clip2'],
      likeCount: 90, viewCount: 5000, wantCount: 1800, collectionCount: 30, createdAt: iso(-2), cover: 'static/covers/cover_10.jpg',
    },
    {
      ...base, id: 11, dramaNumber: 'ZV1011',
      title: t('逆光之城', '逆光之城', 'City Against the Light', '逆光の街'),
      summary: t('预售首映已开始：持观影券即可观看。', '預售首映已開始：持觀影券即可觀看。', 'The pre-sale premiere has begun: watch it with a ticket.', '先行上映開始：チケットで視聴できます。'),
      badge: t('首映', '首映', 'Premiere', 'プレミア'),
      categoryIds: [1, 2], tags: [genre.urban], screen: 'W', status: 5, startAt: iso(-1), isVip: 2, points: 20, episodeCount: 12, clips: ['clip3'],
      likeCount: 210, viewCount: 9000, wantCount: 900, collectionCount: 70, createdAt: iso(-4), cover: 'static/covers/cover_11.jpg',
    },
    {
      ...base, id: 12, dramaNumber: 'ZV1012',
      title: t('雪夜追凶', '雪夜追兇', 'Snowbound Hunt', '雪夜の追跡'),
      summary: t('暴雪封山，凶手就在山庄的客人之中。', '暴雪封山，兇手就在山莊的客人之中。', 'A blizzard seals the mountain; the killer is one of the guests.', '吹雪で閉ざされた山荘、犯人は客の中にいる。'),
      badge: t('付费', '付費', 'Paid', '有料'),
      categoryIds: [2], tags: [genre.suspense], screen: 'W', isVip: 2, points: 15, episodeCount: 12, plannedCount: 40, clips: ['clip3'],
      likeCount: 760, viewCount: 40000, collectionCount: 300, createdAt: iso(-15), cover: 'static/covers/cover_12.jpg',
    },
  ]
}

/**
 * A category is only an id and a name. Membership is kept on the drama side, in categoryIds, so a
 * category does not know its dramas.
 */
export interface CategorySeed {
  id: number
  name: LangText
}

/**
 * These ids are the numbers used in the dramas' categoryIds; nothing checks the link, so removing
 * or renumbering one leaves dramas pointing at no category. Only four of the genres are
 * categories, and the rest appear as tags alone. The category and the tag of a drama may differ:
 * drama 4 sits in category 1, Urban, and is tagged Comeback.
 */
export const demoCategories: CategorySeed[] = [
  { id: 1, name: genre.urban },
  { id: 2, name: genre.suspense },
  { id: 3, name: genre.romance },
  { id: 4, name: genre.period },
]
