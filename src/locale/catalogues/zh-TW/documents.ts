/*
 * Traditional Chinese counterpart of the Simplified Chinese documents, with the same keys, the
 * same clause numbers and the same nesting. The wording follows Taiwan usage instead of converting
 * characters: topping up is 儲值 where the other table has 充值, an account is 帳號, a plan is 方案 and
 * the application is simply App. The result is spread into the full Traditional Chinese table,
 * where a missing key would be filled from Simplified Chinese. A document object counts as one
 * value there, so a section left out of it is not filled in and simply does not appear.
 */
import type { MessageTable } from '../keys'
import { COMPANY_NAME_CAPS, SUPPORT_EMAIL } from '../settings-texts'

/**
 * Clause numbers and key numbers have to stay in step with the Simplified Chinese object: p8 is
 * clause 2.3 in both, and a change of terms in one language needs the same change in the other.
 * The top-up agreement carries its own version and effective date lines as plain text, again
 * repeated per language. It also has company, intro and contactTitle fields that the user and
 * privacy documents do not have, while those two use desc for their opening line. The dialog texts
 * quote 《使用者協議》 and 《隱私權政策》, matching the titles further down.
 */
const documents = {
  'agreement.title': 'VIP會員服務協議',
  'agreement.company': COMPANY_NAME_CAPS,
  'agreement.contact': SUPPORT_EMAIL,
  'agreement.p1': `歡迎您成為 Zorv TV 的 VIP 會員。本協議由您與 ${COMPANY_NAME_CAPS} 訂立，約定雙方在 VIP 會員服務中的權利和義務。`,
  'agreement.p2': '一、會員服務內容',
  'agreement.p3': '1.1 會員權益：VIP 會員可觀看會員專享內容，並享受會員頁面所列的各項權益。',
  'agreement.p4': '1.2 權益調整：我們可能為改善服務而調整會員權益，調整內容將在 App 內公告。',
  'agreement.p5': '二、費用與支付',
  'agreement.p6': '2.1 會員費用：各方案的價格以購買時會員頁面的展示為準。',
  'agreement.p7': '2.2 支付方式：您可以使用靈石支付、Apple Pay 或 Google Pay 付款（以實際可用的方式為準）。',
  'agreement.p8': '2.3 自動續費：自動續費方案將在每個週期結束時再次扣費，直至您取消為止。',
  'agreement.p9': '三、會員有效期',
  'agreement.p10': '3.1 生效時間：會員自支付成功之時起立即生效。',
  'agreement.p11': '3.2 到期：會員期滿且未續費的，會員權益隨之終止。',
  'agreement.p12': '四、使用者義務',
  'agreement.p13': '4.1 個人使用：會員僅限您本人使用，不得出借、出售或與他人共享。',
  'agreement.p14': '4.2 合法使用：您不得複製、傳播會員內容，或將服務用於任何違法用途。',
  'agreement.p15': '五、服務變更與終止',
  'agreement.p16': '5.1 服務變更：我們可能變更或暫停部分服務，並會盡可能提前通知您。',
  'agreement.p17': '5.2 服務終止：對於違反本協議的帳號，我們有權終止其會員資格。',
  'agreement.p18': '六、免責聲明',
  'agreement.p19': '6.1 服務中斷：因網路、裝置或其他非我們所能控制的原因導致的服務中斷，我們不承擔責任。',
  'agreement.p20': '6.2 第三方：透過第三方管道支付的，還須同時遵守相應管道的條款。',
  'agreement.p21': '七、其他',
  'agreement.p22': '7.1 協議更新：我們可能適時更新本協議，更新後您繼續使用即視為接受更新後的協議。',
  'agreement.p23': '7.2 條款獨立：如本協議任何條款被認定無效，其餘條款仍然有效。',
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
    intro: '歡迎使用 Zorv TV 儲值服務。儲值前，請您仔細閱讀本協議，特別是關於虛擬商品、退款、未成年人及責任限制的條款。您完成儲值即表示接受本協議。',
    sections: [
      {
        heading: '一、適用範圍與協議接受',
        paragraphs: [
          '1.1 本協議適用於您在 Zorv TV 內購買靈石及其他虛擬商品的每一筆交易。',
          '1.2 您完成儲值，即表示您已閱讀、理解並接受本協議。',
        ],
      },
      {
        heading: '二、儲值商品與價格',
        paragraphs: [
          '2.1 靈石是虛擬商品，可用於在 App 內解鎖劇集、購買會員及支付其他服務。',
          '2.2 儲值方案、價格及贈送數量以購買時儲值頁面的展示為準。',
          '2.3 我們可能調整方案及價格，調整不影響已完成的儲值。',
        ],
      },
      {
        heading: '三、支付與入帳',
        paragraphs: [
          '3.1 付款由您選擇的支付管道處理，並適用該管道自身的條款。',
          '3.2 支付成功後靈石通常會立即入帳，因網路或管道原因可能出現延遲。',
          '3.3 如靈石在合理時間內仍未入帳，請提供訂單資訊聯絡我們。',
        ],
      },
      {
        heading: '四、使用規則',
        paragraphs: [
          '4.1 靈石僅限在 Zorv TV 內使用，且僅限儲值的帳號使用。',
          '4.2 靈石不可兌換現金、提領或轉讓至其他帳號。',
          '4.3 已用於解鎖內容或購買服務的靈石不會退回餘額。',
        ],
      },
      {
        heading: '五、退款',
        paragraphs: [
          '5.1 靈石入帳後，儲值原則上不予退款。',
          '5.2 法律或支付管道規則要求退款的，我們將依照相應規則處理。',
          '5.3 透過已退款的付款獲得的靈石，將從您的餘額中扣除。',
          '5.4 對於透過濫用、詐欺或未經授權的付款完成的儲值，我們有權拒絕退款。',
        ],
      },
      {
        heading: '六、未成年人',
        paragraphs: [
          '6.1 未成年人須在父母或監護人同意後方可儲值。',
          '6.2 監護人發現未經同意的儲值，可與我們聯絡，我們將依法協助處理。',
        ],
      },
      {
        heading: '七、帳號與交易安全',
        paragraphs: [
          '7.1 請妥善保管帳號及支付資訊，您需對以您帳號進行的操作負責。',
          '7.2 如發現異常交易，請立即變更密碼並與我們聯絡。',
        ],
      },
      {
        heading: '八、服務變更與責任限制',
        paragraphs: [
          '8.1 我們可能變更或暫停儲值服務，並將儘可能在 App 內提前通知。',
          '8.2 在法律允許的範圍內，對於非我們所能合理控制的事件造成的損失，我們不承擔責任。',
        ],
      },
      {
        heading: '九、協議更新與爭議解決',
        paragraphs: [
          '9.1 我們可能更新本協議，更新後的版本自其生效日期起適用。',
          '9.2 爭議應先友好協商解決，協商不成的，依適用法律處理。',
        ],
      },
    ],
    contactTitle: '聯絡我們',
    contact: `如對儲值有任何疑問，請來信至 ${SUPPORT_EMAIL}，並附上您的帳號、訂單編號、支付時間及支付憑證。請勿向我們傳送支付密碼或完整的銀行卡資訊。`,
  },

  'settings.agreementPage.docs.user': {
    title: '使用者協議',
    desc: '本協議約定您使用 Zorv TV 及其服務的條款。',
    contact: `如對本協議有任何疑問，請來信至 ${SUPPORT_EMAIL}。`,
    sections: [
      {
        heading: '一、帳號與使用資格',
        paragraphs: [
          '您可以使用電子郵件或支援的第三方登入方式註冊，並有責任妥善保管您的登入資訊。',
          '未成年人應在父母或監護人的同意和指導下使用 Zorv TV。',
        ],
      },
      {
        heading: '二、服務內容與使用規則',
        paragraphs: [
          'Zorv TV 上的劇集、圖片和文字受著作權保護，僅供個人觀看。',
          '您不得複製、轉載或修改相關內容，也不得以損害其他使用者或平台的方式使用服務。',
        ],
      },
      {
        heading: '三、會員與付費服務',
        paragraphs: [
          '會員、靈石和單片購買按購買時各頁面的說明解鎖相應內容。',
          '虛擬商品僅限在 App 內使用，僅在法律或我們公布的規則要求時予以退款。',
        ],
      },
      {
        heading: '四、服務變更與責任限制',
        paragraphs: [
          '我們可能變更、暫停或終止部分服務，並將儘可能在 App 內提前通知。',
          '在法律允許的範圍內，對於網路故障、裝置問題或非我們所能控制的事件造成的損失，我們不承擔責任。',
        ],
      },
    ],
  },

  'settings.agreementPage.docs.privacy': {
    title: '隱私權政策',
    desc: '本政策說明 Zorv TV 收集哪些資訊、如何使用這些資訊以及您擁有的選擇。',
    contact: `如有隱私方面的疑問或請求，請來信至 ${SUPPORT_EMAIL}。`,
    sections: [
      {
        heading: '一、我們收集的資訊',
        paragraphs: [
          '我們收集您提供的帳號資訊，例如電子郵件地址和暱稱。',
          '我們也會收集執行服務所需的裝置資訊、觀看記錄和購買記錄。',
        ],
      },
      {
        heading: '二、資訊的使用方式',
        paragraphs: [
          '您的資訊用於提供播放服務、同步觀看進度與會員權益，並保障帳號安全。',
          '我們使用匯總統計資料來改進推薦內容和App 效能。',
        ],
      },
      {
        heading: '三、儲存與保護',
        paragraphs: [
          '您的資料儲存在安全的伺服器上，且僅在服務所需期限內保留。',
          '我們透過存取控制和傳輸加密保護您的資料。',
        ],
      },
      {
        heading: '四、您的權利',
        paragraphs: [
          '您可以隨時在設定中檢視和修改個人資料，或刪除帳號。',
          '您可以向我們詢問我們儲存的關於您的資料，或要求我們更正。',
        ],
      },
    ],
  },
} satisfies Partial<MessageTable>

/**
 * Spread last when the Traditional Chinese table is put together, so a key that also stood in an
 * earlier section would take its value from here. Partial accepts an incomplete object, which
 * means a dropped key passes this check. At run time such a key would show the Simplified Chinese
 * text, and if that is absent too, the key itself; English is not tried.
 */
export default documents
