/*
 * Supplies Hebrew texts for tabs, navigation, dialogs, payment and settings, checked against
 * Telling at compile time.
 */
import type { Telling } from '../profiles'

/**
 * Names in braces such as {coins} and {title} are filled in by name, so a translation may move
 * them but must keep their spelling.
 */
export default {
  'tabBar.home': 'בית',
  'tabBar.recommend': 'גילוי',
  'tabBar.reward': 'תגמולים',
  'tabBar.collection': 'ספרייה',
  'tabBar.my': 'אני',
  'nav.home': 'בית',
  'nav.my': 'אני',
  'runtime.showActionSheet.cancel': 'ביטול',
  'runtime.showModal.cancel': 'ביטול',
  'runtime.showModal.confirm': 'אישור',
  'settings.toasts.languageChanged': 'השפה שונתה ל-{label}',
  'membership.minSpend': 'מינימום הזמנה {amount}',
  'info.singlePayConfirm': 'אישור תשלום {coins} Gem כדי לפתוח את «{title}»?',
  'wallet.desc.RC_TRANSFER_RECHARGE': 'המר {points} נקודות ל-{coins} Gem',
  'settings.logout': 'התנתק',
  'settings.modals.logoutTitle': 'התנתקות',
  'common.loading': 'טוען...',
  'play.collect': 'Collect',
  'reward.signDays': ['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7'],
} satisfies Telling
