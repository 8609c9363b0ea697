// English: viewing tickets, the pre-sale list, ticket purchase and its guide.

import type { NamespaceTable } from '../keys'

/**
 * The type asks for exactly the message keys that begin with "ticket.", so a missing, misspelt or
 * extra row fails the type check in this literal, before the master table spreads it in. No ticket
 * key is listed as a list or document, so each value is one plain string. Marks such as {count} in
 * the purchase message and {email} in the transfer question are ordinary characters here, and
 * nothing in the type notices if one is dropped or renamed. Wording may change freely; renaming a
 * key means changing the master key list too.
 */
export const ticket: NamespaceTable<'ticket'> = {
  'ticket.unused': 'Unused',
  'ticket.used': 'Used',
  'ticket.expired': 'Expired',
  'ticket.coins': 'Gem',
  'ticket.numberLabel': 'Ticket No.',
  'ticket.purchaseDate': 'Purchase Date',
  'ticket.empty': 'No tickets yet',
  'ticket.takenDown': 'This drama is no longer available',
  'ticket.purchaseFab': 'Purchase',
  'ticket.requiredCoins': 'Required Gem',
  'ticket.crowdfundTag': 'Pre-sale',
  'ticket.crowdfundEmpty': 'No pre-sale films yet',
  'ticket.popTitle': 'Purchase Tickets',
  'ticket.singlePrice': 'Per ticket',
  'ticket.quantityLabel': 'Quantity',
  'ticket.totalLabel': 'Total',
  'ticket.refundNote': 'Tickets cannot be refunded once purchased.',
  'ticket.confirmPay': 'Confirm Payment',
  'ticket.purchaseSuccess': 'Successfully purchased {count} ticket(s)',
  'ticket.purchaseFailed': 'Purchase failed, please retry',
  'ticket.purchaseAgreementTitle': 'Viewing Rights Certificate Purchase Guide',
  'ticket.purchaseAgreementPrefix': 'I have read and agree to the',
  'ticket.purchaseAgreementLink': 'Viewing Rights Certificate Purchase Guide',
  'ticket.purchaseAgreementLoadFailed':
    'Unable to load the purchase guide. Check your connection and try again.',
  'ticket.purchaseAgreementRetry': 'Reload',
  'ticket.purchaseAgreementRequired': 'Read and agree to the purchase guide first',
  'ticket.purchaseBenefitsTitle': 'Benefits Included',
  'ticket.purchaseBenefitAdvance': 'Watch the title in advance of its public release',
  'ticket.purchaseBenefitIdentity': 'A benefit certificate that marks you as an early supporter',
  'ticket.purchaseBenefitVoucher': 'Vouchers and extra perks for ticket holders',
  'ticket.purchaseFaqTitle': 'Frequently Asked Questions',
  'ticket.purchaseFaqUseQuestion': 'What happens when I use a ticket?',
  'ticket.purchaseFaqUseAnswer':
    'Using a ticket consumes only its viewing right. Your benefit certificate stays valid after the ticket is used.',
  'ticket.purchaseFaqTransferQuestion': 'Can I transfer a ticket?',
  'ticket.purchaseFaqTransferAnswer':
    'Yes. A ticket and its benefit certificate transfer together as one package, and only within the platform.',
  'ticket.purchaseFaqQuantityQuestion': 'Why buy more than one ticket?',
  'ticket.purchaseFaqQuantityAnswer':
    'Holding more tickets can unlock further benefits as they become available.',
  'ticket.purchaseFaqUnavailableQuestion': 'What if the title is never released?',
  'ticket.purchaseFaqUnavailableAnswer':
    'If a title can never be released, the full amount you paid is refunded after the platform has verified the case.',
  'ticket.purchaseNoticeTitle': 'Purchase Notice',
  'ticket.purchaseNoticeText':
    'Tickets are an entertainment promotion. They are not an investment or a financial product.',
  'ticket.validUntil': 'Valid until',
  'ticket.detailTitle': 'Ticket Details',
  'ticket.goWatch': 'Watch Now',
  'ticket.orderLabel': 'Order ID',
  'ticket.transfer': 'Transfer',
  'ticket.goUse': 'Use Now',
  'ticket.notStartedYet': 'Not yet available',
  'ticket.transferComingSoon': 'Ticket transfer is coming soon',
  'ticket.transferTitle': 'Transfer Ticket',
  'ticket.transferEmailLabel': "Friend's Email",
  'ticket.transferEmailPlaceholder': 'Enter recipient email',
  'ticket.transferTip':
    "After transfer, the ticket will move to the recipient's account and you can no longer use it.",
  'ticket.confirmTransfer': 'Confirm Transfer',
  'ticket.transferConfirmTitle': 'Confirm Transfer',
  'ticket.transferConfirmContent':
    'The ticket will be transferred to {email}. This cannot be undone. Continue?',
  'ticket.transferSuccess': 'Transfer Successful',
  'ticket.transferFailed': 'Transfer Failed',
  'ticket.invalidEmail': 'Invalid email format',
  'ticket.preorderTicket': 'Pre-order Ticket',
}
