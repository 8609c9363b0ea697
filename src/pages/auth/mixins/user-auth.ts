// Reading a store's order and allowing it on the signed-in account.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { gemAuthApi, type GemAuthorization } from '@/utils/api'
import { readErrorMessage, refusal, requireSuccess } from '@/kit/replies'
import { getStoredToken } from '@/utils/auth'
import { isRecord, plainText, textOf } from '@/utils/loose-values'
import type { UserAuthPage } from '../userauth-page'
import {
  ALLOW_FAILURE_TOAST_MS, ALLOW_SUCCESS_TOAST_MS, AUTH_TEXTS, DEFAULT_STORE_LOGO, operationDescription, resolveOrderNo,
  type AuthOrder,
} from '../rules/user-auth-rules'

interface AuthStore {
  name: string
  logo: string
  storeNo: string
}

interface AuthUser {
  id: string
  email: string
}

/**
 * State that loading and allowing share: orderNo feeds both requests, and transaction and
 * pageError decide through canAllow whether the button acts. resolveOrderNo has to run before
 * loadAuthorization, which stops with an error on an empty orderNo.
 */
export const userAuthPart = {
  data: () => ({
    orderNo: '',
    loading: true,
    allowing: false,
    completed: false,
    pageError: '',
    transaction: null as AuthOrder | null,
    store: { name: '', logo: '', storeNo: '' } as AuthStore,
    user: { id: '', email: '' } as AuthUser,
  }),
  computed: {
    storeName(this: UserAuthPage): string {
      return this.store.name || AUTH_TEXTS.outsideApp
    },
    storeLogo(this: UserAuthPage): string {
      return this.store.logo || DEFAULT_STORE_LOGO
    },
    accountName(this: UserAuthPage): string {
      return this.user.email || AUTH_TEXTS.defaultAccount
    },
    accountMeta(this: UserAuthPage): string {
      return this.user.id ? `${AUTH_TEXTS.uidPrefix} ${this.user.id}` : AUTH_TEXTS.signedInAccount
    },
    operationDescription(this: UserAuthPage): string {
      return operationDescription(this.loading, this.transaction)
    },
    pageSubtitle(this: UserAuthPage): string {
      if (this.loading) return AUTH_TEXTS.checking
      return this.completed ? AUTH_TEXTS.allowedSubtitle : AUTH_TEXTS.readySubtitle
    },
    // A reply without an order sets no error, so the null check on transaction is what blocks the
    // button then. A pageError blocks it until loadAuthorization runs again and clears it.
    canAllow(this: UserAuthPage): boolean {
      return !this.loading && !this.allowing && !this.completed && !this.pageError && this.transaction !== null
    },
    primaryButtonText(this: UserAuthPage): string {
      if (this.loading) return AUTH_TEXTS.verifying
      if (this.allowing) return AUTH_TEXTS.processing
      return this.completed ? AUTH_TEXTS.allowed : AUTH_TEXTS.allow
    },
  },
  methods: {
    resolveOrderNo(this: UserAuthPage, query: Record<string, unknown>): void {
      this.orderNo = resolveOrderNo(query)
    },
    async loadAuthorization(this: UserAuthPage): Promise<void> {
      this.loading = true
      this.pageError = ''
      if (!this.orderNo) {
        this.pageError = AUTH_TEXTS.missingOrder
        this.loading = false
        return
      }
      if (!getStoredToken()) {
        this.pageError = AUTH_TEXTS.signInFirst
        this.loading = false
        return
      }
      // A failed request, a refusal and a reply whose data is no record all end in the catch,
      // which drops the order and shows one message.
      try {
        const reply = requireSuccess(await gemAuthApi.getDetail(this.orderNo), AUTH_TEXTS.orderCheckFailed)
        if (!isRecord(reply.data)) throw refusal(AUTH_TEXTS.orderCheckFailed)
        const data: GemAuthorization = reply.data
        this.transaction = isRecord(data.order) ? data.order : null
        // Keys the reply leaves out keep their present value: a store of { logo: 'x' } leaves name
        // '' and storeName falls back to its default text.
        if (isRecord(data.store)) this.store = { ...this.store, ...data.store }
        // Taken field by field as text, so a numeric id 42 becomes '42', and an empty value keeps
        // what was there.
        if (isRecord(data.user)) this.user = { id: textOf(data.user.id) || this.user.id, email: textOf(data.user.email) || this.user.email }
      } catch (failure) {
        this.transaction = null
        this.pageError = readErrorMessage(failure, AUTH_TEXTS.orderCheckFailed)
      }
      this.loading = false
    },
    async handleAllow(this: UserAuthPage): Promise<void> {
      if (!this.canAllow) return
      // Set before the first await, so a second tap during the request fails canAllow and sends
      // nothing.
      this.allowing = true
      try {
        const reply = requireSuccess(await gemAuthApi.allow(this.orderNo), AUTH_TEXTS.allowFailed)
        this.completed = true
        runtime.ui.showToast({ title: plainText(reply.message) || AUTH_TEXTS.allowSucceeded, icon: 'success', duration: ALLOW_SUCCESS_TOAST_MS })
      } catch (failure) {
        // Staying set after the toast, this keeps canAllow false, so a refused order can't be sent
        // again from this page state.
        this.pageError = readErrorMessage(failure, AUTH_TEXTS.allowFailed)
        runtime.ui.showToast({ title: this.pageError, icon: 'none', duration: ALLOW_FAILURE_TOAST_MS })
      }
      // By now completed or pageError is set, so clearing the flag doesn't reopen the button.
      this.allowing = false
    },
    handleReject(): void {
      void leavePage(ROUTES.home)
    },
    handleLogoError(this: UserAuthPage): void {
      // An empty logo makes storeLogo return the default picture.
      this.store = { ...this.store, logo: '' }
    },
  },
}

export default pageMixin(userAuthPart)
