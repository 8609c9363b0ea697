/*
 * Supplies Danish texts for the tabs and dialog buttons; satisfies checks the entries against
 * Telling without widening the object's type.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Hjem',
  'tabBar.recommend': 'Udforsk',
  'tabBar.reward': 'Belønninger',
  'tabBar.collection': 'Bibliotek',
  'tabBar.my': 'Mig',
  'runtime.showActionSheet.cancel': 'Annuller',
  'runtime.showModal.cancel': 'Annuller',
  'runtime.showModal.confirm': 'Bekræft',
  'play.collect': 'Collect',
} satisfies Telling
