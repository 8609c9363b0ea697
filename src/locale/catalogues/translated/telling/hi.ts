import type { Telling } from '../profiles'

// The nukta is the combining sign U+093C after its consonant.
export default {
  'common.english': 'अंग्रे\u091c\u093cी',
  'common.free': 'मु\u092b\u093c्त',
  'info.singlePayInsufficient': 'अपर्याप्त Gem। आवश्यक {needed}, वर्तमान {current}',
  'membership.minSpend': 'न्यूनतम खरीद {amount}',
  'nav.collection': 'लाइब्रेरी',
  'nav.adReward': 'विज्ञापन रिवॉर्ड',
  'info.singlePayConfirm': '«{title}» अनलॉक करने के लिए {coins} Gem के भुगतान की पुष्टि करें?',
  'common.loading': 'लोड हो रहा है...',
  'download.retryHint': 'Download failed. Please go back to the play page and retry.',
  'info.watch': 'Zorv Watchlist',
} satisfies Telling
