import type { Telling } from '../profiles'

// The Persian texts write the zero-width non-joiner (U+200C) inside words.
export default {
  'tabBar.home': 'خانه',
  'tabBar.recommend': 'پیشنهادها',
  'tabBar.reward': 'پاداش\u200cها',
  'tabBar.collection': 'کتابخانه',
  'tabBar.my': 'من',
  'runtime.showActionSheet.cancel': 'لغو',
  'runtime.showModal.cancel': 'لغو',
  'runtime.showModal.confirm': 'تأیید',
  'info.singlePayConfirmButton': 'تایید پرداخت',
  'info.singlePayConfirm': 'پرداخت {coins} Gem برای باز کردن «{title}» تایید شود؟',
  'membership.insufficientPoints': 'Gem کافی نیست. نیاز: {needed}، فعلی: {current}',
  'membership.minSpend': 'حداقل خرید {amount}',
  'nav.agreements': 'مرکز توافق\u200cنامه\u200cها',
  'common.watched': 'دیده شده',
  'play.collect': 'Collect',
} satisfies Telling
