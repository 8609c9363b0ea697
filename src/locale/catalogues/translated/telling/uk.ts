/*
 * Supplies Ukrainian texts for the tabs, dialog buttons and the history and download entries,
 * checked against Telling at compile time.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Головна',
  'tabBar.recommend': 'Рекомендації',
  'tabBar.reward': 'Нагороди',
  'tabBar.collection': 'Бібліотека',
  'tabBar.my': 'Я',
  'runtime.showActionSheet.cancel': 'Скасувати',
  'runtime.showModal.cancel': 'Скасувати',
  'runtime.showModal.confirm': 'Підтвердити',
  'nav.history': 'Історія переглядів',
  'nav.download': 'Завантаження',
} satisfies Telling
