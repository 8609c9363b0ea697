// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PurchaseConfirm from './PurchaseConfirm.vue'
import UnlockOffer from './UnlockOffer.vue'
import { DETAIL_CONFIRM_IDS, DETAIL_OFFER_IDS, PLAYER_CONFIRM_IDS, PLAYER_OFFER_IDS } from './unlock-offer-ids'

const OFFER_TEXTS = { title: 'Unlock', mainLabel: 'Pay Per Title', cancelLabel: 'Cancel' }
const CONFIRM_TEXTS = { question: 'Pay 25?', confirmLabel: 'Confirm', cancelLabel: 'Cancel' }

describe('UnlockOffer', () => {
  // Both rows mount with busy set, so lockWhileBusy alone decides the result. The card withholds
  // cancel only when both flags are true: true gives 0 closes, false gives 1.
  it.each([
    ['the player, locked while busy', true, 0],
    ['the detail page, closable while busy', false, 1],
  ])('%s: a mask tap during a purchase closes it %i times', async (_host, lockWhileBusy, closes) => {
    const offer = mount(UnlockOffer, { props: { ...OFFER_TEXTS, busy: true, lockWhileBusy, testIds: DETAIL_OFFER_IDS } })
    await offer.get('.unlock-offer__mask').trigger('click')
    // emitted() has no entry for an event that never fired, so the fallback turns that into a
    // count of 0.
    expect(offer.emitted('cancel')?.length ?? 0).toBe(closes)
    // A present disabled attribute may have an empty value, so presence is tested against
    // undefined and not by truthiness.
    expect(offer.get('[data-testid="info-unlock-cancel"]').attributes('disabled') !== undefined).toBe(lockWhileBusy)
    // No dimmed prop is passed, so the class here comes from the purchase being in flight, in both
    // rows.
    expect(offer.get('[data-testid="info-unlock-membership"]').classes()).toContain('is-dimmed')
  })

  it('shows only the price lines it is given, and names the main button by what it buys', () => {
    // Ids are collected in document order, so the comparisons below check the order of the lines
    // as well as their presence.
    const ids = (singlePay: boolean, props: Record<string, string>): string[] =>
      mount(UnlockOffer, { props: { ...OFFER_TEXTS, ...props, singlePay, testIds: PLAYER_OFFER_IDS } })
        .findAll('[data-testid]')
        .map((node) => node.attributes('data-testid') ?? '')
    expect(ids(false, {})).toEqual(['unlock-popup', 'unlock-main'])
    // The player ids also name an original price and a discount; neither text is given, so neither
    // line may appear.
    expect(ids(true, { priceText: '20 Gem', balanceText: 'Balance 100' })).toEqual(['unlock-popup', 'unlock-prices', 'unlock-price', 'unlock-balance', 'unlock-main'])
    const detail = mount(UnlockOffer, { props: { ...OFFER_TEXTS, singlePay: true, priceText: '20', originalPriceText: '25', discountText: '-20%', testIds: DETAIL_OFFER_IDS } })
    // These ids put info-unlock-price on the whole price row, so its text runs together: original
    // 25, price 20, then -20%.
    expect(detail.get('[data-testid="info-unlock-price"]').text()).toBe('2520-20%')
    expect(detail.find('[data-testid="info-unlock-single"]').exists()).toBe(true)
  })

  it('emits main for a tap on an idle offer, dimmed or not', async () => {
    const offer = mount(UnlockOffer, { props: { ...OFFER_TEXTS, dimmed: true, testIds: DETAIL_OFFER_IDS } })
    await offer.get('[data-testid="info-unlock-membership"]').trigger('click')
    expect(offer.emitted('main')).toHaveLength(1)
  })
})

describe('PurchaseConfirm', () => {
  it.each([
    [PLAYER_CONFIRM_IDS, true, 0],
    [DETAIL_CONFIRM_IDS, false, 1],
  ])('%j: a mask tap during the purchase closes it %i times', async (testIds, lockWhileBusy, closes) => {
    const confirm = mount(PurchaseConfirm, { props: { ...CONFIRM_TEXTS, busy: true, lockWhileBusy, testIds } })
    await confirm.get('.unlock-offer__mask').trigger('click')
    expect(confirm.emitted('cancel')?.length ?? 0).toBe(closes)
    // The spinner state must show in both rows, whether or not the card is locked.
    expect(confirm.get(`[data-testid="${testIds.confirm}"]`).attributes('aria-busy')).toBe('true')
  })
})
