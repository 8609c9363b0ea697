// Country names shown in the kick-out notice, by two-letter code, in the four interface
// languages that have a column; other languages use the English name.

export type KickoutCountryLanguage = 'zh-CN' | 'zh-TW' | 'en' | 'ja'

/**
 * `Record` makes all four columns mandatory, so adding a language to the union forces the table,
 * the mapping and the guard to be extended with it.
 */
export type KickoutCountryName = Record<KickoutCountryLanguage, string>

/**
 * Columns are code, zh-CN, zh-TW, en, ja, and they are read by position: all five are strings, so
 * two swapped cells still compile. Codes must be in capitals, because the lookup upper-cases its
 * input before comparing. If a code appeared twice, the later row would win.
 */
const rows: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['CN', '中国', '中國', 'China', '中国'],
  ['HK', '中国香港', '中國香港', 'Hong Kong', '香港'],
  ['MO', '中国澳门', '中國澳門', 'Macao', 'マカオ'],
  ['TW', '中国台湾', '台灣', 'Taiwan', '台湾'],
  ['US', '美国', '美國', 'United States', 'アメリカ'],
  ['JP', '日本', '日本', 'Japan', '日本'],
  ['KR', '韩国', '南韓', 'South Korea', '韓国'],
  ['KP', '朝鲜', '北韓', 'North Korea', '北朝鮮'],
  ['RU', '俄罗斯', '俄羅斯', 'Russia', 'ロシア'],
  ['GB', '英国', '英國', 'United Kingdom', 'イギリス'],
  ['FR', '法国', '法國', 'France', 'フランス'],
  ['DE', '德国', '德國', 'Germany', 'ドイツ'],
  ['IT', '意大利', '義大利', 'Italy', 'イタリア'],
  ['ES', '西班牙', '西班牙', 'Spain', 'スペイン'],
  ['PT', '葡萄牙', '葡萄牙', 'Portugal', 'ポルトガル'],
  ['NL', '荷兰', '荷蘭', 'Netherlands', 'オランダ'],
  ['BE', '比利时', '比利時', 'Belgium', 'ベルギー'],
  ['CH', '瑞士', '瑞士', 'Switzerland', 'スイス'],
  ['SE', '瑞典', '瑞典', 'Sweden', 'スウェーデン'],
  ['NO', '挪威', '挪威', 'Norway', 'ノルウェー'],
  ['FI', '芬兰', '芬蘭', 'Finland', 'フィンランド'],
  ['DK', '丹麦', '丹麥', 'Denmark', 'デンマーク'],
  ['PL', '波兰', '波蘭', 'Poland', 'ポーランド'],
  ['UA', '乌克兰', '烏克蘭', 'Ukraine', 'ウクライナ'],
  ['TR', '土耳其', '土耳其', 'Türkiye', 'トルコ'],
  ['GR', '希腊', '希臘', 'Greece', 'ギリシャ'],
  ['IE', '爱尔兰', '愛爾蘭', 'Ireland', 'アイルランド'],
  ['AT', '奥地利', '奧地利', 'Austria', 'オーストリア'],
  ['CZ', '捷克', '捷克', 'Czechia', 'チェコ'],
  ['HU', '匈牙利', '匈牙利', 'Hungary', 'ハンガリー'],
  ['RO', '罗马尼亚', '羅馬尼亞', 'Romania', 'ルーマニア'],
  ['IN', '印度', '印度', 'India', 'インド'],
  ['ID', '印度尼西亚', '印尼', 'Indonesia', 'インドネシア'],
  ['TH', '泰国', '泰國', 'Thailand', 'タイ'],
  ['VN', '越南', '越南', 'Vietnam', 'ベトナム'],
  ['MY', '马来西亚', '馬來西亞', 'Malaysia', 'マレーシア'],
  ['SG', '新加坡', '新加坡', 'Singapore', 'シンガポール'],
  ['PH', '菲律宾', '菲律賓', 'Philippines', 'フィリピン'],
  ['KH', '柬埔寨', '柬埔寨', 'Cambodia', 'カンボジア'],
  ['LA', '老挝', '寮國', 'Laos', 'ラオス'],
  ['MM', '缅甸', '緬甸', 'Myanmar', 'ミャンマー'],
  ['BR', '巴西', '巴西', 'Brazil', 'ブラジル'],
  ['AR', '阿根廷', '阿根廷', 'Argentina', 'アルゼンチン'],
  ['MX', '墨西哥', '墨西哥', 'Mexico', 'メキシコ'],
  ['CA', '加拿大', '加拿大', 'Canada', 'カナダ'],
  ['AU', '澳大利亚', '澳洲', 'Australia', 'オーストラリア'],
  ['NZ', '新西兰', '紐西蘭', 'New Zealand', 'ニュージーランド'],
  ['ZA', '南非', '南非', 'South Africa', '南アフリカ'],
  ['AE', '阿联酋', '阿聯酋', 'United Arab Emirates', 'アラブ首長国連邦'],
  ['SA', '沙特阿拉伯', '沙烏地阿拉伯', 'Saudi Arabia', 'サウジアラビア'],
  ['IL', '以色列', '以色列', 'Israel', 'イスラエル'],
  ['IR', '伊朗', '伊朗', 'Iran', 'イラン'],
  ['IQ', '伊拉克', '伊拉克', 'Iraq', 'イラク'],
  ['EG', '埃及', '埃及', 'Egypt', 'エジプト'],
  ['NG', '尼日利亚', '奈及利亞', 'Nigeria', 'ナイジェリア'],
]

/**
 * Turns each row into an entry, so the JP row becomes `JP: { 'zh-CN': '日本', 'zh-TW': '日本', en:
 * 'Japan', ja: '日本' }`. The freeze is shallow: countries can't be added, removed or replaced at
 * run time, but the name records inside are not frozen.
 */
export const kickoutCountryNames: Readonly<Record<string, KickoutCountryName>> = Object.freeze(
  Object.fromEntries(
    rows.map(([code, zhCN, zhTW, en, ja]) => [code, { 'zh-CN': zhCN, 'zh-TW': zhTW, en, ja }]),
  ),
)

/**
 * Matches exactly, case included: "zh-cn" or "ja-JP" is not recognised and ends up with the
 * English name.
 */
function isCountryLanguage(language: string): language is KickoutCountryLanguage {
  return language === 'zh-CN' || language === 'zh-TW' || language === 'en' || language === 'ja'
}

/** The country's name in `language` (English for other languages); an unknown code as itself; "" for none. */
export function resolveKickoutCountry(code: unknown, language: string): string {
  // " jp " becomes "JP"; a number, null or undefined becomes the empty text and leaves at the next
  // line.
  const key = typeof code === 'string' ? code.trim().toUpperCase() : ''
  if (!key) return ''
  // Counts own keys only, so nothing inherited from `Object.prototype` can pass for a country.
  const names = Object.prototype.hasOwnProperty.call(kickoutCountryNames, key) ? kickoutCountryNames[key] : undefined
  if (!names) return key
  // The empty text stands for "no such column" and falls through to English: "US" gives "アメリカ" for
  // "ja" but "United States" for "ko".
  return (isCountryLanguage(language) ? names[language] : '') || names.en
}
