/*
 * Supplies Swedish texts for the tabs and dialog buttons, each under its message key and checked
 * against Telling.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Hem',
  'tabBar.recommend': 'Upptäck',
  'tabBar.reward': 'Belöningar',
  'tabBar.collection': 'Bibliotek',
  'tabBar.my': 'Jag',
  'runtime.showActionSheet.cancel': 'Avbryt',
  'runtime.showModal.cancel': 'Avbryt',
  'runtime.showModal.confirm': 'Bekräfta',
  'play.collect': 'Collect',
} satisfies Telling
