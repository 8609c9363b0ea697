/*
 * Supplies Khmer texts for tabs, dialogs, membership and payment, checked against Telling at
 * compile time.
 */
import type { Telling } from '../profiles'

/**
 * The word for riel is written into membership.minSpend after {amount}, so the currency is part of
 * the text.
 */
export default {
  'tabBar.home': 'ដើម',
  'tabBar.recommend': 'ណែនាំ',
  'tabBar.reward': 'រង្វាន់',
  'tabBar.collection': 'បណ្ណាល័យ',
  'tabBar.my': 'ខ្ញុំ',
  'nav.home': 'ទំព័រដើម',
  'runtime.showActionSheet.cancel': 'បោះបង់',
  'runtime.showModal.cancel': 'បោះបង់',
  'runtime.showModal.confirm': 'បញ្ជាក់',
  'membership.minSpend': 'អាចប្រើបានពី {amount} រៀលឡើងទៅ',
  'membership.pointsBalance': 'សមតុល្យGem',
  'info.singlePayConfirm': 'បញ្ជាក់បង់ {coins} Gemដើម្បីដោះសោ «{title}»?',
  'settings.toasts.languageChanged': 'បានប្ដូរភាសាទៅជា {label}',
  'play.collect': 'Collect',
  'info.watch': 'Zorv Watchlist',
  'common.guest': 'Guest',
} satisfies Telling
