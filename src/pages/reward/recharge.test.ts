// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { LOCALE_STORAGE_KEY } from '@/locale'
import type { MemoryRuntime, MemoryRuntimeOptions } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, failedReply, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness } from '@/test/page-harness'
import type { RechargeAgreementPage as Agreement } from './recharge-agreement-page'
import RechargeAgreementPage from './recharge-agreement.vue'
import type { RechargePage as Recharge } from './recharge-page'
import RechargePage from './recharge.vue'
import { readAgreementDocument } from './rules/recharge-rules'

const pages = usePageHarness()
/**
 * The open helpers replace this runtime, so checks made after an open read the calls, toasts and
 * routes of the page opened last.
 */
let rt: MemoryRuntime

/**
 * `get` throws when the element is not there, so a wrong test id fails the test at once and does
 * not read as empty text.
 */
const text = (page: MountedPage, id: string) => page.wrapper.get(`[data-testid="${id}"]`).text()

describe('the recharge page', () => {
  // The reply is registered in `setup`, ahead of the page's first request. The default has a
  // `giftBalance` of 0 beside 25 `giftCoins`, which the balance test below relies on.
  async function openRecharge(storage = signedInStorage(), reply: unknown = okReply({ balance: 900, cashBalance: 40, giftBalance: 0, giftCoins: 25 }), system?: MemoryRuntimeOptions['system']) {
    const opened = await pages.open<Recharge>(RechargePage, { storage, system, setup: (r) => r.mock.http.on('GET', '/api/user/points', reply as never) })
    rt = opened.rt
    await settle()
    return opened.page
  }

  // Columns are the reported system name, the runtime platform and the one label expected; the
  // desktop system runs as `web` and gets the general button.
  it.each([
    ['ios', 'ios', 'Apple Pay'],
    ['android', 'android', 'Google Pay'],
    ['linux', 'web', 'Recharge Now'],
  ] as const)('on %s offers only %s, selected', async (osName, platform, label) => {
    const page = await openRecharge(signedInStorage(), okReply({}), { osName, platform })
    // The tick and the wallet icon are part of the row's text, so they are cut out before the
    // labels are compared. Comparing the whole array also proves that there is a single row.
    expect(page.wrapper.findAll('[data-testid="recharge-method"]').map((row) => row.text().replace('✓', '').replace('👛', '').trim())).toEqual([label])
    expect(page.vm.selectedPaymentKey).toBe(page.vm.paymentMethods[0].key)
  })

  // No package is clicked before the first check, so 30 / +330 is the page's own default; the
  // second figure has to come from the click.
  it('starts on the popular package and follows a choice', async () => {
    const page = await openRecharge()
    expect(text(page, 'recharge-amount')).toBe('¥30 / +330')
    await page.wrapper.get('[data-package="premium"]').trigger('click')
    expect(text(page, 'recharge-amount')).toBe('¥128 / +1480')
    expect(page.wrapper.get('[data-package="premium"]').text()).toContain('Extra 128000 bonus points')
  })

  // A `giftBalance` of 0 gives way to `giftCoins` on this page, hence 25.
  it('shows the coin balance and the gift coins when the gift balance is 0; submitting only says it comes soon', async () => {
    const page = await openRecharge()
    expect([text(page, 'recharge-coins'), text(page, 'recharge-gift')]).toEqual(['40', '25'])
    await page.wrapper.get('[data-testid="recharge-submit"]').trigger('click')
    expect(toastTitles(rt)).toEqual(['Recharge will be available soon'])
    // Loading the balance is a GET, so the filter leaves just calls that could have started a
    // payment, and there must be none.
    expect(rt.mock.http.calls.filter((call) => call.method !== 'GET')).toHaveLength(0)
  })

  it('a guest sees 0 and 0, asks nothing, and is sent to sign in', async () => {
    // This storage carries no sign-in, so the button turns into a login link and the points route
    // is not called although a reply is registered.
    const page = await openRecharge(englishStorage())
    expect([text(page, 'recharge-coins'), text(page, 'recharge-gift'), text(page, 'recharge-submit')]).toEqual(['0', '0', 'Login to Recharge'])
    expect(rt.mock.http.calls).toHaveLength(0)
    await page.wrapper.get('[data-testid="recharge-submit"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/login/login')
  })

  // One page goes through three replies: the good one shows 40, the refusal keeps 40, and the 500
  // clears both figures. The order matters, since the refusal can prove nothing unless a balance
  // is already on screen.
  it('keeps the balances through a refused reply and shows 0 after a failed one', async () => {
    const page = await openRecharge()
    rt.mock.http.on('GET', '/api/user/points', refusedReply())
    // Showing the page again makes it load again, this time against the handler just replaced.
    page.show()
    await settle()
    expect(text(page, 'recharge-coins')).toBe('40')
    rt.mock.http.on('GET', '/api/user/points', failedReply(500))
    page.show()
    await settle()
    expect([text(page, 'recharge-coins'), text(page, 'recharge-gift')]).toEqual(['0', '0'])
  })
})

describe('the recharge agreement', () => {
  // The default storage has no sign-in, so these tests also show that the agreement can be read by
  // a guest.
  async function openAgreement(reply: unknown, storage = englishStorage()) {
    const opened = await pages.open<Agreement>(RechargeAgreementPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/agreements/latest', reply as never) })
    rt = opened.rt
    await settle()
    return opened.page
  }

  // Content of two spaces counts as no agreement, so the catalogue document stays. Its English
  // title under `ko` shows that this text is not taken from a Korean version.
  it('shows the catalogue document in English for Korean, with every section, until the server has none', async () => {
    const page = await openAgreement(okReply({ agreement: { content: '  ' } }), { [LOCALE_STORAGE_KEY]: 'ko' })
    expect(page.wrapper.get('h1').text()).toBe('User Recharge Agreement')
    expect(page.wrapper.findAll('.agreement-page__section')).toHaveLength(10)
    expect(rt.mock.http.calls[0].url).toContain('agreement_type=3')
  })

  // The input mixes a harmless paragraph with an event handler and a script: the first must
  // survive and the other two must be gone from the rendered HTML.
  it('shows the server agreement sanitised, and the translated title on show', async () => {
    const page = await openAgreement(okReply({ agreement: { content: '<p>Terms</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } }))
    const html = page.wrapper.get('[data-testid="agreement-remote"]').html()
    expect(html).toContain('<p>Terms</p>')
    expect(html).not.toMatch(/onerror|<script/)
    expect(rt.mock.bars.title).toBe('User Recharge Agreement')
  })

  it('keeps the catalogue document when the request fails', async () => {
    const page = await openAgreement(failedReply(500))
    expect(page.wrapper.find('[data-testid="agreement-document"]').exists()).toBe(true)
  })

  // Text fields come back as empty strings and `sections` as an empty array, so a template can
  // read and loop over them without checks.
  it('reads a value that is no object as an empty document', () => {
    expect(readAgreementDocument('oops')).toEqual({ title: '', company: '', version: '', effectiveDate: '', intro: '', sections: [], contactTitle: '', contact: '' })
  })
})
