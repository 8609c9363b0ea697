/*
 * Supplies Hungarian texts for the tabs and dialog buttons, as a plain object that the compiler
 * checks against Telling.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Kezdőlap',
  'tabBar.recommend': 'Felfedezés',
  'tabBar.reward': 'Jutalmak',
  'tabBar.collection': 'Könyvtár',
  'tabBar.my': 'Én',
  'runtime.showActionSheet.cancel': 'Mégse',
  'runtime.showModal.cancel': 'Mégse',
  'runtime.showModal.confirm': 'Megerősítés',
  'play.collect': 'Collect',
} satisfies Telling
