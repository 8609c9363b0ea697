import type { MessageTable } from '../keys'
import { COMPANY_NAME_CAPS, SUPPORT_EMAIL } from '../settings-texts'

const documents = {
  'agreement.title': 'VIP會員服務協議',
  'agreement.company': COMPANY_NAME_CAPS,
  'agreement.contact': SUPPORT_EMAIL,
  'agreement.p1': `歡迎您成為 Zorv TV 的 VIP 會員。本協議由您與 ${COMPANY_NAME_CAPS}（以下簡稱「我們」）訂立，請您在開通會員前仔細閱讀並充分理解各項條款。`,
  'agreement.p2': '一、會員服務內容',
  'agreement.p3': '1.1 會員權益：會員有效期內，您可暢看平台標註為會員專享的劇集，並享受免廣告觀看、下載等專屬權益。',
  'agreement.p4': '1.2 權益調整：具體會員權益以會員頁面展示為準，我們可能根據營運情況對權益內容進行調整。',
  'agreement.p5': '二、費用與支付',
  'agreement.p6': '2.1 會員價格：會員方案的價格以購買頁面展示為準，不同方案的價格和有效期可能不同。',
  'agreement.p7': '2.2 支付方式：您可以使用靈石支付、Apple Pay 或 Google Pay 購買會員，具體可用方式以您的裝置為準。',
  'agreement.p8': '2.3 自動續費：開通自動續費的方案將在到期前自動扣費續期，您可在到期前隨時取消。',
  'agreement.p9': '三、會員有效期',
  'agreement.p10': '3.1 起算時間：會員有效期自支付成功之時起算，續費後在原有效期基礎上順延。',
  'agreement.p11': '3.2 到期處理：會員到期且未續費的，相關會員權益將自動停止。',
  'agreement.p12': '四、使用者義務',
  'agreement.p13': '4.1 帳號使用：會員帳號僅限您本人使用，不得出借、轉讓或出售。',
  'agreement.p14': '4.2 合規使用：您不得以任何方式錄製、傳播平台內容，或利用會員權益從事違法違規活動。',
  'agreement.p15': '五、服務變更與終止',
  'agreement.p16': '5.1 服務變更：因業務調整需要變更會員服務的，我們將提前透過 App 內公告等方式通知您。',
  'agreement.p17': '5.2 服務終止：如您嚴重違反本協議，我們有權暫停或終止您的會員服務。',
  'agreement.p18': '六、免責聲明',
  'agreement.p19': '6.1 不可抗力：因不可抗力、網路故障等非我們原因導致服務中斷的，我們不承擔責任。',
  'agreement.p20': '6.2 第三方服務：透過第三方支付平台付款時產生的問題，由相應平台依其規則處理。',
  'agreement.p21': '七、其他',
  'agreement.p22': '7.1 協議效力：本協議自您開通會員之時起生效，是您與我們之間關於會員服務的完整約定。',
  'agreement.p23': '7.2 協議更新：我們可能適時更新本協議，更新後的協議將在 App 內公布。',
  'agreement.p24': `7.3 聯絡方式：如您對本協議有任何疑問，請來信至 ${SUPPORT_EMAIL} 與我們聯絡。`,

  'agreementDialog.title': '隱私權政策與使用者協議',
  'agreementDialog.desc': '感謝您使用 Zorv TV。在使用我們的服務之前，請閱讀並同意以下協議：',
  'agreementDialog.userAgreement': '《使用者協議》',
  'agreementDialog.privacyPolicy': '《隱私權政策》',
  'agreementDialog.and': '和',
  'agreementDialog.checkboxLabel': '我已閱讀並同意上述協議',
  'agreementDialog.agree': '同意並繼續',
  'agreementDialog.disagree': '不同意',
  'agreementDialog.submitting': '提交中...',
  'agreementDialog.toastCheck': '請先勾選同意協議',
  'agreementDialog.toastFail': '提交失敗，請重試',
  'agreementDialog.disagreeTitle': '溫馨提示',
  'agreementDialog.disagreeDesc': '您需要同意《使用者協議》和《隱私權政策》後才能繼續使用，是否離開 App？',
  'agreementDialog.exit': '離開 App',
  'agreementDialog.reconsider': '再想想',

  'wallet.rechargeAgreementContent': {
    title: '使用者儲值協議',
    company: COMPANY_NAME_CAPS,
    version: '版本：1.0',
    effectiveDate: '生效日期：2025年1月1日',
    intro: '歡迎使用 Zorv TV 儲值服務。儲值前，請您仔細閱讀本協議，特別是關於虛擬商品、退款、未成年人及責任限制的條款。您完成儲值即表示同意本協議。',
    sections: [
      {
        heading: '一、適用範圍與協議接受',
        paragraphs: [
          '1.1 本協議適用於您在 Zorv TV 內購買靈石等虛擬商品的全部儲值行為。',
          '1.2 您點選確認儲值或完成支付，即視為已閱讀、理解並接受本協議的全部內容。',
        ],
      },
      {
        heading: '二、儲值商品與價格',
        paragraphs: [
          '2.1 靈石是平台內使用的虛擬商品，僅可用於解鎖劇集、購買會員等平台內服務，不能兌換為法定貨幣。',
          '2.2 儲值方案的價格、入帳數量和贈送內容以儲值頁面展示為準。',
          '2.3 我們可能根據營運需要調整方案內容，調整不影響已完成的儲值。',
        ],
      },
      {
        heading: '三、支付與入帳',
        paragraphs: [
          '3.1 您可以使用儲值頁面提供的支付方式完成付款，支付服務由相應的第三方平台提供。',
          '3.2 支付成功後，靈石通常會即時入帳；因網路或系統原因可能出現延遲。',
          '3.3 如長時間未入帳，請保留支付憑證並聯絡我們處理。',
        ],
      },
      {
        heading: '四、使用規則',
        paragraphs: [
          '4.1 靈石僅限在儲值所用的帳號內使用，不得轉讓、出售或用於其他帳號。',
          '4.2 靈石的消耗以實際解鎖或購買的內容為準，消耗後不予返還。',
          '4.3 禁止透過非官方管道或不正當手段取得靈石，否則我們有權扣除相關靈石。',
        ],
      },
      {
        heading: '五、退款',
        paragraphs: [
          '5.1 靈石屬於虛擬商品，儲值成功後原則上不支援退款。',
          '5.2 因系統故障導致重複扣款或未入帳的，經核實後我們將為您退款或補發。',
          '5.3 透過第三方平台支付的訂單，其退款申請還需遵循相應平台的規則。',
          '5.4 申請退款時，請提供帳號、訂單編號及支付憑證，以便我們核實處理。',
        ],
      },
      {
        heading: '六、未成年人',
        paragraphs: [
          '6.1 未成年人應在監護人的同意和指導下進行儲值。',
          '6.2 監護人發現未成年人未經同意儲值的，可聯絡我們，我們將在核實後依法處理。',
        ],
      },
      {
        heading: '七、帳號與交易安全',
        paragraphs: [
          '7.1 請妥善保管您的帳號和密碼，因您自身原因導致的損失由您自行承擔。',
          '7.2 如發現帳號存在異常交易，請立即聯絡我們，我們將協助您處理。',
        ],
      },
      {
        heading: '八、服務變更與責任限制',
        paragraphs: [
          '8.1 我們可能因業務調整變更或終止儲值服務，並將提前在 App 內公告。',
          '8.2 因不可抗力或第三方原因導致的服務中斷，我們在法律允許的範圍內不承擔責任。',
        ],
      },
      {
        heading: '九、協議更新與爭議解決',
        paragraphs: [
          '9.1 我們可能適時更新本協議，更新後的協議在 App 內公布後生效。',
          '9.2 因本協議產生的爭議，雙方應友好協商解決；協商不成的，依適用法律處理。',
        ],
      },
    ],
    contactTitle: '聯絡我們',
    contact: `如對儲值有任何疑問，請來信至 ${SUPPORT_EMAIL}，並附上您的帳號、訂單編號、支付時間及支付憑證。請勿在信件中提供支付密碼或完整的銀行卡資訊。`,
  },

  'settings.agreementPage.docs.user': {
    title: '使用者協議',
    desc: '本協議說明您使用 Zorv TV 服務時享有的權利和應遵守的規則。',
    contact: `如對本協議有任何疑問，請來信至 ${SUPPORT_EMAIL}。`,
    sections: [
      {
        heading: '一、帳號與使用資格',
        paragraphs: [
          '您可以使用電子郵件註冊帳號，也可以以訪客身分瀏覽部分內容。註冊時請提供真實、有效的資訊。',
          '帳號僅限本人使用，請妥善保管帳號和密碼，不得出借、轉讓或出售帳號。',
        ],
      },
      {
        heading: '二、服務內容與使用規則',
        paragraphs: [
          '我們為您提供短劇的瀏覽、播放、收藏、下載等服務，具體內容以 App 內實際提供的為準。',
          '您不得錄製、傳播平台內容，也不得干擾服務的正常執行或從事任何違法違規活動。',
        ],
      },
      {
        heading: '三、會員與付費服務',
        paragraphs: [
          '部分劇集和功能需要開通會員或使用靈石解鎖，價格及權益以購買頁面展示為準。',
          '付費服務同時適用《VIP會員服務協議》和《使用者儲值協議》的相關約定。',
        ],
      },
      {
        heading: '四、服務變更與責任限制',
        paragraphs: [
          '我們可能根據業務需要調整或終止部分服務，並會透過 App 內公告等方式通知您。',
          '因不可抗力、網路故障等非我們原因造成的損失，我們在法律允許的範圍內不承擔責任。',
        ],
      },
    ],
  },

  'settings.agreementPage.docs.privacy': {
    title: '隱私權政策',
    desc: '本政策說明 Zorv TV 如何收集、使用、儲存和保護您的個人資訊。',
    contact: `如對本政策或您的個人資訊有任何疑問，請來信至 ${SUPPORT_EMAIL}。`,
    sections: [
      {
        heading: '一、我們收集的資訊',
        paragraphs: [
          '您註冊和登入時提供的電子郵件等帳號資訊，以及您主動提交的回饋內容和聯絡方式。',
          '為保障服務執行，我們會收集裝置型號、系統版本、App 版本和網路狀態等必要資訊。',
        ],
      },
      {
        heading: '二、資訊的使用方式',
        paragraphs: [
          '我們使用這些資訊為您提供播放、觀看記錄同步、會員權益和客戶服務。',
          '我們也會使用去標識化的統計資料改進產品體驗，不會將您的資訊用於本政策以外的用途。',
        ],
      },
      {
        heading: '三、資訊的儲存與保護',
        paragraphs: [
          '我們採取加密傳輸、訪問控制等安全措施保護您的資訊，防止資訊洩露、損毀或丟失。',
          '我們僅在實現服務目的所需的期限內儲存您的資訊，超出期限後將刪除或匿名化處理。',
        ],
      },
      {
        heading: '四、您的權利',
        paragraphs: [
          '您可以在 App 內檢視和更正您的帳號資訊，也可以隨時清除本機快取和觀看記錄。',
          '您可以在設定中刪除帳號，刪除後我們將依法律規定刪除或匿名化處理您的個人資訊。',
        ],
      },
    ],
  },
} satisfies Partial<MessageTable>

export default documents
