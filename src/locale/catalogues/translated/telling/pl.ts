/*
 * Supplies Polish texts for tabs and dialogs; the home page has a short form under tabBar.home and
 * a longer one under nav.home.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Główna',
  'tabBar.recommend': 'Odkrywaj',
  'tabBar.reward': 'Nagrody',
  'tabBar.collection': 'Biblioteka',
  'tabBar.my': 'Ja',
  'runtime.showActionSheet.cancel': 'Anuluj',
  'runtime.showModal.cancel': 'Anuluj',
  'runtime.showModal.confirm': 'Potwierdź',
  'nav.home': 'Strona główna',
  'play.collect': 'Collect',
} satisfies Telling
