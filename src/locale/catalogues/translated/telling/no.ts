/*
 * Supplies Norwegian texts for the tabs, dialog buttons and the trailer list label, checked
 * against Telling at compile time.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Hjem',
  'tabBar.recommend': 'Oppdag',
  'tabBar.reward': 'Belønninger',
  'tabBar.collection': 'Bibliotek',
  'tabBar.my': 'Meg',
  'runtime.showActionSheet.cancel': 'Avbryt',
  'runtime.showModal.cancel': 'Avbryt',
  'runtime.showModal.confirm': 'Bekreft',
  'info.trailerList': 'Trailer',
  'play.collect': 'Collect',
} satisfies Telling
