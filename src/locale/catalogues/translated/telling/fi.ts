/*
 * Supplies Finnish texts for the tabs and dialog buttons, each under its message key, with the
 * shape checked against Telling.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Etusivu',
  'tabBar.recommend': 'Löydä',
  'tabBar.reward': 'Palkinnot',
  'tabBar.collection': 'Kirjasto',
  'tabBar.my': 'Minä',
  'runtime.showActionSheet.cancel': 'Peruuta',
  'runtime.showModal.cancel': 'Peruuta',
  'runtime.showModal.confirm': 'Vahvista',
  'play.collect': 'Collect',
} satisfies Telling
