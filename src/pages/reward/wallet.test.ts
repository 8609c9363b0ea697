// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, failedReply, okReply, refusedReply, settle, signedInStorage, usePageHarness } from '@/test/page-harness'
import type { RecordsPage as Records } from './records-page'
import RecordsPage from './records.vue'
import type { WalletPage as Wallet } from './wallet-page'
import WalletPage from './wallet.vue'

const pages = usePageHarness()
/**
 * Both open helpers overwrite this, so after a second open it belongs to the newest page and no
 * longer to the earlier one.
 */
let rt: MemoryRuntime

/**
 * One reply serves both pages. In the points ledger the gift list keeps p1 and drops p2, a
 * recharge. In the coin ledger c3 is a recharge with a negative amount, so it counts in two lists:
 * recharge gives 100 - 30 = +70, consume gives -30 - 30 = -60.
 */
const ledgers = {
  balance: 900,
  cashBalance: 40,
  giftBalance: 25,
  transactions: [
    { id: 'p1', type: 'sign_in', amount: 100, balanceAfter: 900, descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: 2 }, createdAt: new Date(2026, 2, 7, 9, 5).toISOString() },
    { id: 'p2', type: 'recharge', amount: 200, balanceAfter: 800, description: '充值有积分' },
  ],
  rechargeRecords: [
    { id: 'c1', type: 'recharge', amount: 100, balanceAfter: 140, description: '充值' },
    { id: 'c2', type: 'purchase', source: 'drama_purchase', amount: -30, balanceAfter: 40, description: '购买剧集《雪夜》' },
    { id: 'c3', type: 'recharge', amount: -30, balanceAfter: 10, description: '充值退回' },
  ],
}

const text = (p: MountedPage, testId: string) => p.wrapper.get(`[data-testid="${testId}"]`).text()

describe('the wallet', () => {
  async function openWallet(storage = signedInStorage(), reply: unknown = okReply(ledgers)) {
    const opened = await pages.open<Wallet>(WalletPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/user/points', reply as never) })
    rt = opened.rt
    await settle()
    return opened.page
  }

  it('shows the coins and gift points and leads to each list by its mode', async () => {
    const page = await openWallet()
    expect([text(page, 'wallet-coins'), text(page, 'wallet-gift')]).toEqual(['40', '25'])
    // The arrow at the end of each row is decoration and is cut off before the labels are
    // compared.
    expect(page.wrapper.findAll('.wallet-menu__row').map((row) => row.text().replace('›', '').trim())).toEqual(['Recharge Records', 'Gift Points', 'Spending Records'])
    await page.wrapper.get('[data-testid="wallet-action-giftCoins"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().at(-1)).toMatchObject({ route: 'pages/reward/records', options: { mode: 'gift' } })
  })

  it('keeps the balances through a failed or refused reload, and asks nothing signed out', async () => {
    const page = await openWallet()
    // The new reply takes effect at the next show, which loads the balances again.
    rt.mock.http.on('GET', '/api/user/points', failedReply(500))
    page.show()
    await settle()
    rt.mock.http.on('GET', '/api/user/points', refusedReply())
    page.show()
    await settle()
    // 40 came with the first load; neither the 500 nor the refused reply may reset it to 0.
    expect(text(page, 'wallet-coins')).toBe('40')

    const guest = await openWallet(englishStorage())
    expect(text(guest, 'wallet-coins')).toBe('0')
    // rt is now the guest's runtime, so the requests of the signed-in page above are not counted.
    expect(rt.mock.http.calls).toHaveLength(0)
  })

  it('switches to the my tab when opened alone, else goes back one page', async () => {
    const page = await openWallet()
    // reLaunch leaves the wallet as the only page on the stack, so there is nothing to go back to
    // and the button has to switch to the tab.
    await rt.router.reLaunch('/pages/reward/wallet')
    await page.wrapper.get('[data-testid="wallet-back"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/my/my'])
    // Now the my tab lies under the wallet and the same button pops one page. Both routes end on
    // the same stack; what differs is the stack they start from.
    await rt.router.navigateTo('/pages/reward/wallet')
    await page.wrapper.get('[data-testid="wallet-back"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/my/my'])
  })
})

describe('the records', () => {
  async function openRecords(mode: string | undefined, storage = signedInStorage(), reply: unknown = okReply(ledgers)) {
    // An undefined mode becomes an empty query, which stands for a page opened without the
    // parameter.
    const opened = await pages.open<Records>(RecordsPage, { storage, query: mode === undefined ? {} : { mode }, setup: (r) => r.mock.http.on('GET', '/api/user/points', reply as never) })
    rt = opened.rt
    await settle()
    return opened.page
  }
  // Joins the parts of a row as label, time, amount and balance. An empty part keeps its place
  // between the bars, so a missing time stays visible in the expected text.
  const items = (page: MountedPage) =>
    page.wrapper.findAll('[data-testid="records-item"]').map((item) => item.findAll('.records-item__main > span, .records-item__side > span').map((part) => part.text()).join(' | '))

  // An unknown mode and a missing one both open the recharge list, hence the three equal results
  // at the end.
  it.each<[string | undefined, string, string, number]>([
    ['gift', 'Gift Points', '+100', 1],
    ['consume', 'Spending Records', '-60', 2],
    ['recharge', 'Recharge Records', '+70', 2],
    ['points', 'Recharge Records', '+70', 2],
    [undefined, 'Recharge Records', '+70', 2],
  ])('the mode %j shows %s with net change %s over %d records', async (mode, title, total, count) => {
    const page = await openRecords(mode)
    expect(page.wrapper.get('.records-title').text()).toBe(title)
    expect(text(page, 'records-total')).toBe(total)
    expect(text(page, 'records-count')).toBe(String(count))
  })

  it('labels each record and writes its time, amount and balance', async () => {
    const page = await openRecords('gift')
    // The label is built from descriptionCode and its days parameter, not from a stored text; p1
    // has no description at all.
    expect(items(page)).toEqual(['Check-in day 2 | 03/07 09:05 | +100 | Balance 900'])
    const spending = await openRecords('consume')
    // c2 has no createdAt, so its time is blank. Its label is in English while the drama's title
    // from the description stays as it was.
    expect(items(spending)[0]).toBe('Purchased 雪夜 |  | -30 | Balance 40')
  })

  it('asks a guest to sign in, and fills the list on the show after', async () => {
    const page = await openRecords('consume', englishStorage())
    expect(page.wrapper.find('[data-testid="records-login"]').exists()).toBe(true)
    expect(text(page, 'records-total')).toBe('0')
    // The token goes straight into storage, as if the user had signed in on another page; the list
    // fills when this page is shown again.
    rt.storage.set('token', 'tok')
    page.show()
    await settle()
    expect(text(page, 'records-count')).toBe('2')
  })

  // A refused reply and a failed one both end in an empty list, with the text that belongs to the
  // mode.
  it('shows the empty text for a refused or failed reply', async () => {
    const page = await openRecords('gift', signedInStorage(), refusedReply())
    expect(text(page, 'records-empty')).toBe('No gift point records yet')
    const failed = await openRecords('recharge', signedInStorage(), failedReply(500))
    expect(text(failed, 'records-empty')).toBe('No recharge records yet')
  })
})
