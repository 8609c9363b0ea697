/*
 * Supplies Czech texts by message key for the tabs, dialog buttons and two labels; satisfies
 * checks them against Telling at compile time.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Domů',
  'tabBar.recommend': 'Objevovat',
  'tabBar.reward': 'Odměny',
  'tabBar.collection': 'Knihovna',
  'tabBar.my': 'Já',
  'runtime.showActionSheet.cancel': 'Zrušit',
  'runtime.showModal.cancel': 'Zrušit',
  'runtime.showModal.confirm': 'Potvrdit',
  'info.videoPanel': 'Video panel',
  'play.collect': 'Collect',
} satisfies Telling
