// The installation manifest's tab texts as the catalogues give them, one table of 33 languages per
// tab item. Every table is loaded first, so a lazily loaded one is not read as missing.
import { manifestTabTextLocales, type TextLocales } from '@/config/app-config'
import { ensureLocaleCatalogue, localeCodes, textLocalesOf } from '@/locale'

export async function manifestTabTexts(): Promise<TextLocales[]> {
  await Promise.all(localeCodes.map((code) => ensureLocaleCatalogue(code)))
  return manifestTabTextLocales(textLocalesOf)
}
