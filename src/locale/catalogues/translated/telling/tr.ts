/*
 * Supplies Turkish texts for tabs, dialogs, wallet records, payment and login, checked against
 * Telling at compile time.
 */
import type { Telling } from '../profiles'

/**
 * Placeholders are filled by name, so {title} can stand before {coins} here to suit Turkish word
 * order.
 */
export default {
  'tabBar.home': 'Ana Sayfa',
  'tabBar.recommend': 'Keşfet',
  'tabBar.reward': 'Ödüller',
  'tabBar.collection': 'Kütüphane',
  'tabBar.my': 'Ben',
  'runtime.showActionSheet.cancel': 'İptal',
  'runtime.showModal.cancel': 'İptal',
  'runtime.showModal.confirm': 'Onayla',
  'wallet.desc.PT_SIGN_IN': '{days}. gün giriş',
  'wallet.desc.PT_COLLECT': '收藏 için puan',
  'info.singlePayConfirm': '«{title}» kilidini açmak için {coins} Gem ödemeyi onaylıyor musunuz?',
  'membership.minSpend': 'Min. alışveriş {amount}',
  'common.login': 'Giriş Yap',
  'nav.login': 'Giriş Yap',
  'reward.signIn': 'Sign In',
  'play.collect': 'Collect',
} satisfies Telling
