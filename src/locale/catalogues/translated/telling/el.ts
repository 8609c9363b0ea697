/*
 * Supplies Greek texts for the tabs and dialog buttons, keyed by message key and checked against
 * Telling when compiled.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Αρχική',
  'tabBar.recommend': 'Ανακάλυψη',
  'tabBar.reward': 'Ανταμοιβές',
  'tabBar.collection': 'Βιβλιοθήκη',
  'tabBar.my': 'Εγώ',
  'runtime.showActionSheet.cancel': 'Ακύρωση',
  'runtime.showModal.cancel': 'Ακύρωση',
  'runtime.showModal.confirm': 'Επιβεβαίωση',
  'play.collect': 'Collect',
} satisfies Telling
