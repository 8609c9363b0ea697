/*
 * Supplies Russian texts for the tabs, dialog buttons, the language entry and the name of
 * Simplified Chinese, checked against Telling.
 */
import type { Telling } from '../profiles'

export default {
  'tabBar.home': 'Главная',
  'tabBar.recommend': 'Рекомендации',
  'tabBar.reward': 'Награды',
  'tabBar.collection': 'Библиотека',
  'tabBar.my': 'Я',
  'runtime.showActionSheet.cancel': 'Отмена',
  'runtime.showModal.cancel': 'Отмена',
  'runtime.showModal.confirm': 'Подтвердить',
  'nav.language': 'Язык',
  'common.chineseSimplified': 'Китайский (упрощенный)',
} satisfies Telling
