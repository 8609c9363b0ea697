/*
 * Simplified Chinese texts for the membership agreement, the consent dialog shown before use, the
 * top-up agreement and the two documents of the settings page. The texts take two shapes: flat
 * keys with one string each, and single keys whose value is a whole document of headings and
 * paragraphs. Company name and support address come from the shared settings texts and are put
 * into the strings once, when the module loads. Lookup then works per key, so a language that
 * falls back to this table takes over a whole document or a single line, never part of a document.
 */
import type { MessageTable } from '../keys'
import { COMPANY_NAME_CAPS, SUPPORT_EMAIL } from '../settings-texts'

/**
 * The agreement keys run in plain sequence and mix headings with clauses: p2, p5, p9, p12, p15,
 * p18 and p21 are headings, and p7 is clause 2.2. Clause numbers are typed into the text, so an
 * inserted clause shifts both the keys and the numbers after it, and the Traditional Chinese table
 * must shift alike or the same key would hold different clauses. Document objects are returned by
 * translate without filling placeholders, which is why the address is built in with a template
 * literal. The dialog repeats the titles of the user and privacy documents, so renaming one
 * touches both places.
 */
const documents = {
  'agreement.title': 'VIP会员服务协议',
  'agreement.company': COMPANY_NAME_CAPS,
  'agreement.contact': SUPPORT_EMAIL,
  'agreement.p1': `欢迎您成为 Zorv TV 的 VIP 会员。本协议由您与 ${COMPANY_NAME_CAPS} 订立，约定双方在 VIP 会员服务中的权利和义务。`,
  'agreement.p2': '一、会员服务内容',
  'agreement.p3': '1.1 会员权益：VIP 会员可观看会员专享内容，并享受会员页面所列的各项权益。',
  'agreement.p4': '1.2 权益调整：我们可能为改善服务而调整会员权益，调整内容将在应用内公告。',
  'agreement.p5': '二、费用与支付',
  'agreement.p6': '2.1 会员费用：各套餐的价格以购买时会员页面的展示为准。',
  'agreement.p7': '2.2 支付方式：您可以使用灵石支付、Apple Pay 或 Google Pay 付款（以实际可用的方式为准）。',
  'agreement.p8': '2.3 自动续费：自动续费套餐将在每个周期结束时再次扣费，直至您取消为止。',
  'agreement.p9': '三、会员有效期',
  'agreement.p10': '3.1 生效时间：会员自支付成功之时起立即生效。',
  'agreement.p11': '3.2 到期：会员期满且未续费的，会员权益随之终止。',
  'agreement.p12': '四、用户义务',
  'agreement.p13': '4.1 个人使用：会员仅限您本人使用，不得出借、出售或与他人共享。',
  'agreement.p14': '4.2 合法使用：您不得复制、传播会员内容，或将服务用于任何违法用途。',
  'agreement.p15': '五、服务变更与终止',
  'agreement.p16': '5.1 服务变更：我们可能变更或暂停部分服务，并会尽可能提前通知您。',
  'agreement.p17': '5.2 服务终止：对于违反本协议的账号，我们有权终止其会员资格。',
  'agreement.p18': '六、免责声明',
  'agreement.p19': '6.1 服务中断：因网络、设备或其他非我们所能控制的原因导致的服务中断，我们不承担责任。',
  'agreement.p20': '6.2 第三方：通过第三方渠道支付的，还须同时遵守相应渠道的条款。',
  'agreement.p21': '七、其他',
  'agreement.p22': '7.1 协议更新：我们可能适时更新本协议，更新后您继续使用即视为接受更新后的协议。',
  'agreement.p23': '7.2 条款独立：如本协议任何条款被认定无效，其余条款仍然有效。',
  'agreement.p24': `7.3 联系方式：如您对本协议有任何疑问，请发送邮件至 ${SUPPORT_EMAIL} 与我们联系。`,

  'agreementDialog.title': '隐私政策与用户协议',
  'agreementDialog.desc': '感谢您使用 Zorv TV。在使用我们的服务之前，请阅读并同意以下协议：',
  'agreementDialog.userAgreement': '《用户协议》',
  'agreementDialog.privacyPolicy': '《隐私政策》',
  'agreementDialog.and': '和',
  'agreementDialog.checkboxLabel': '我已阅读并同意上述协议',
  'agreementDialog.agree': '同意并继续',
  'agreementDialog.disagree': '不同意',
  'agreementDialog.submitting': '提交中...',
  'agreementDialog.toastCheck': '请先勾选同意协议',
  'agreementDialog.toastFail': '提交失败，请重试',
  'agreementDialog.disagreeTitle': '温馨提示',
  'agreementDialog.disagreeDesc': '您需要同意《用户协议》和《隐私政策》后才能继续使用，是否退出应用？',
  'agreementDialog.exit': '退出应用',
  'agreementDialog.reconsider': '再想想',

  'wallet.rechargeAgreementContent': {
    title: '用户充值协议',
    company: COMPANY_NAME_CAPS,
    version: '版本：1.0',
    effectiveDate: '生效日期：2025年1月1日',
    intro: '欢迎使用 Zorv TV 充值服务。充值前，请您仔细阅读本协议，特别是关于虚拟商品、退款、未成年人及责任限制的条款。您完成充值即表示接受本协议。',
    sections: [
      {
        heading: '一、适用范围与协议接受',
        paragraphs: [
          '1.1 本协议适用于您在 Zorv TV 内购买灵石及其他虚拟商品的每一笔交易。',
          '1.2 您完成充值，即表示您已阅读、理解并接受本协议。',
        ],
      },
      {
        heading: '二、充值商品与价格',
        paragraphs: [
          '2.1 灵石是虚拟商品，可用于在应用内解锁剧集、购买会员及支付其他服务。',
          '2.2 充值套餐、价格及赠送数量以购买时充值页面的展示为准。',
          '2.3 我们可能调整套餐及价格，调整不影响已完成的充值。',
        ],
      },
      {
        heading: '三、支付与到账',
        paragraphs: [
          '3.1 付款由您选择的支付渠道处理，并适用该渠道自身的条款。',
          '3.2 支付成功后灵石通常会立即到账，因网络或渠道原因可能出现延迟。',
          '3.3 如灵石在合理时间内仍未到账，请提供订单信息联系我们。',
        ],
      },
      {
        heading: '四、使用规则',
        paragraphs: [
          '4.1 灵石仅限在 Zorv TV 内使用，且仅限充值的账号使用。',
          '4.2 灵石不可兑换现金、提现或转让至其他账号。',
          '4.3 已用于解锁内容或购买服务的灵石不会退回余额。',
        ],
      },
      {
        heading: '五、退款',
        paragraphs: [
          '5.1 灵石到账后，充值原则上不予退款。',
          '5.2 法律或支付渠道规则要求退款的，我们将依照相应规则处理。',
          '5.3 通过已退款的付款获得的灵石，将从您的余额中扣除。',
          '5.4 对于通过滥用、欺诈或未经授权的付款完成的充值，我们有权拒绝退款。',
        ],
      },
      {
        heading: '六、未成年人',
        paragraphs: [
          '6.1 未成年人须在父母或监护人同意后方可充值。',
          '6.2 监护人发现未经同意的充值，可与我们联系，我们将依法协助处理。',
        ],
      },
      {
        heading: '七、账号与交易安全',
        paragraphs: [
          '7.1 请妥善保管账号及支付信息，您需对以您账号进行的操作负责。',
          '7.2 如发现异常交易，请立即修改密码并与我们联系。',
        ],
      },
      {
        heading: '八、服务变更与责任限制',
        paragraphs: [
          '8.1 我们可能变更或暂停充值服务，并将尽可能在应用内提前通知。',
          '8.2 在法律允许的范围内，对于非我们所能合理控制的事件造成的损失，我们不承担责任。',
        ],
      },
      {
        heading: '九、协议更新与争议解决',
        paragraphs: [
          '9.1 我们可能更新本协议，更新后的版本自其生效日期起适用。',
          '9.2 争议应先友好协商解决，协商不成的，依适用法律处理。',
        ],
      },
    ],
    contactTitle: '联系我们',
    contact: `如对充值有任何疑问，请发送邮件至 ${SUPPORT_EMAIL}，并附上您的账号、订单号、支付时间及支付凭证。请勿向我们发送支付密码或完整的银行卡信息。`,
  },

  'settings.agreementPage.docs.user': {
    title: '用户协议',
    desc: '本协议约定您使用 Zorv TV 及其服务的条款。',
    contact: `如对本协议有任何疑问，请发送邮件至 ${SUPPORT_EMAIL}。`,
    sections: [
      {
        heading: '一、账号与使用资格',
        paragraphs: [
          '您可以使用邮箱或支持的第三方登录方式注册，并有责任妥善保管您的登录信息。',
          '未成年人应在父母或监护人的同意和指导下使用 Zorv TV。',
        ],
      },
      {
        heading: '二、服务内容与使用规则',
        paragraphs: [
          'Zorv TV 上的剧集、图片和文字受著作权保护，仅供个人观看。',
          '您不得复制、转载或修改相关内容，也不得以损害其他用户或平台的方式使用服务。',
        ],
      },
      {
        heading: '三、会员与付费服务',
        paragraphs: [
          '会员、灵石和单片购买按购买时各页面的说明解锁相应内容。',
          '虚拟商品仅限在应用内使用，仅在法律或我们公布的规则要求时予以退款。',
        ],
      },
      {
        heading: '四、服务变更与责任限制',
        paragraphs: [
          '我们可能变更、暂停或终止部分服务，并将尽可能在应用内提前通知。',
          '在法律允许的范围内，对于网络故障、设备问题或非我们所能控制的事件造成的损失，我们不承担责任。',
        ],
      },
    ],
  },

  'settings.agreementPage.docs.privacy': {
    title: '隐私政策',
    desc: '本政策说明 Zorv TV 收集哪些信息、如何使用这些信息以及您拥有的选择。',
    contact: `如有隐私方面的疑问或请求，请发送邮件至 ${SUPPORT_EMAIL}。`,
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '我们收集您提供的账号信息，例如邮箱地址和昵称。',
          '我们也会收集运行服务所需的设备信息、观看记录和购买记录。',
        ],
      },
      {
        heading: '二、信息的使用方式',
        paragraphs: [
          '您的信息用于提供播放服务、同步观看进度与会员权益，并保障账号安全。',
          '我们使用汇总统计数据来改进推荐内容和应用性能。',
        ],
      },
      {
        heading: '三、存储与保护',
        paragraphs: [
          '您的数据存储在安全的服务器上，且仅在服务所需期限内保留。',
          '我们通过访问控制和传输加密保护您的数据。',
        ],
      },
      {
        heading: '四、您的权利',
        paragraphs: [
          '您可以随时在设置中查看和修改个人资料，或注销账号。',
          '您可以向我们询问我们保存的关于您的数据，或要求我们更正。',
        ],
      },
    ],
  },
} satisfies Partial<MessageTable>

/**
 * The satisfies check rejects keys outside the message key set and values of the wrong shape, yet
 * keeps the exact type of the literal for whoever merges it. Partial lets this object carry just
 * its own share of the keys, so a forgotten key raises no error at this point. When the Simplified
 * Chinese table is loaded and lacks a key, translate has nowhere further to look for that language
 * and shows the key itself.
 */
export default documents
