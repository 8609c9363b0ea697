// The master key set: every key the English and Simplified Chinese tables hold, by namespace.
// The tables are typed against it, so a missing key, an extra key or a value of the wrong
// kind fails the type check.

/** Keys of the master tables, by namespace in order of first use, and within one in table order. */
export const masterKeys = [
  // common (60)
  'common.appName', 'common.guest', 'common.guestEmail', 'common.switchAccount', 'common.login',
  'common.cancel', 'common.confirm', 'common.loading', 'common.standard', 'common.large',
  'common.extraLarge', 'common.language', 'common.chineseSimplified', 'common.chineseTraditional',
  'common.english', 'common.japanese', 'common.enabled', 'common.disabled', 'common.updated',
  'common.replyWithin24h', 'common.cached', 'common.noContent', 'common.adaptive', 'common.hd',
  'common.sd', 'common.followSystem', 'common.chinese', 'common.englishLabel', 'common.watched',
  'common.free', 'common.vipUnlock', 'common.networkOffline', 'common.networkRestored',
  'common.loadFailedRetry', 'common.operationFailed', 'common.networkRetry', 'common.connecting',
  'common.connected', 'common.connectionFailed', 'common.guidePlay', 'common.guideSwitch',
  'common.guideRecommend', 'common.qualityUnknown', 'common.resolutionUnknown',
  'common.loadingSource', 'common.sourceFailed', 'common.episodesFetchFailed', 'common.noEpisodes',
  'common.playErrorTip', 'common.tryOtherSource', 'common.retryLater', 'common.cancelSubtitle',
  'common.confirmSubtitle', 'common.waiting', 'common.unknown', 'common.fetchFailed',
  'common.purchaseFailed', 'common.authFailed', 'common.switchSource', 'common.sourceRetry',
  // appUpdate (6)
  'appUpdate.title', 'appUpdate.content', 'appUpdate.defaultDescription', 'appUpdate.updateNow',
  'appUpdate.later', 'appUpdate.missingUrl',
  // kickout (7)
  'kickout.title', 'kickout.message', 'kickout.fallback', 'kickout.confirm',
  'kickout.unknownDevice', 'kickout.unknownCountry', 'kickout.unknownTime',
  // nav (30)
  'nav.home', 'nav.recommend', 'nav.collection', 'nav.reward', 'nav.my', 'nav.play',
  'nav.videoDetail', 'nav.login', 'nav.register', 'nav.forgotPassword', 'nav.settings',
  'nav.feedback', 'nav.agreements', 'nav.deleteAccount', 'nav.changePassword', 'nav.messages',
  'nav.messageDetail', 'nav.language', 'nav.history', 'nav.download', 'nav.wallet', 'nav.adReward',
  'nav.shareQr', 'nav.coupon', 'nav.ticket', 'nav.ticketList', 'nav.search', 'nav.membership',
  'nav.myOrder', 'nav.purchaseSuccess',
  // ticket (60)
  'ticket.unused', 'ticket.used', 'ticket.expired', 'ticket.coins', 'ticket.numberLabel',
  'ticket.purchaseDate', 'ticket.empty', 'ticket.takenDown', 'ticket.purchaseFab',
  'ticket.requiredCoins', 'ticket.crowdfundTag', 'ticket.crowdfundEmpty', 'ticket.popTitle',
  'ticket.singlePrice', 'ticket.quantityLabel', 'ticket.totalLabel', 'ticket.refundNote',
  'ticket.confirmPay', 'ticket.purchaseSuccess', 'ticket.purchaseFailed',
  'ticket.purchaseAgreementTitle', 'ticket.purchaseAgreementPrefix',
  'ticket.purchaseAgreementLink', 'ticket.purchaseAgreementLoadFailed',
  'ticket.purchaseAgreementRetry', 'ticket.purchaseAgreementRequired',
  'ticket.purchaseBenefitsTitle', 'ticket.purchaseBenefitAdvance',
  'ticket.purchaseBenefitIdentity', 'ticket.purchaseBenefitVoucher', 'ticket.purchaseFaqTitle',
  'ticket.purchaseFaqUseQuestion', 'ticket.purchaseFaqUseAnswer',
  'ticket.purchaseFaqTransferQuestion', 'ticket.purchaseFaqTransferAnswer',
  'ticket.purchaseFaqQuantityQuestion', 'ticket.purchaseFaqQuantityAnswer',
  'ticket.purchaseFaqUnavailableQuestion', 'ticket.purchaseFaqUnavailableAnswer',
  'ticket.purchaseNoticeTitle', 'ticket.purchaseNoticeText', 'ticket.validUntil',
  'ticket.detailTitle', 'ticket.goWatch', 'ticket.orderLabel', 'ticket.transfer', 'ticket.goUse',
  'ticket.notStartedYet', 'ticket.transferComingSoon', 'ticket.transferTitle',
  'ticket.transferEmailLabel', 'ticket.transferEmailPlaceholder', 'ticket.transferTip',
  'ticket.confirmTransfer', 'ticket.transferConfirmTitle', 'ticket.transferConfirmContent',
  'ticket.transferSuccess', 'ticket.transferFailed', 'ticket.invalidEmail',
  'ticket.preorderTicket',
  // tabBar (5)
  'tabBar.home', 'tabBar.recommend', 'tabBar.reward', 'tabBar.collection', 'tabBar.my',
  // home (22)
  'home.searchPlaceholder', 'home.recommendedTitle', 'home.recommendedSubtitle',
  'home.categories.hot', 'home.categories.newest', 'home.categories.rank', 'home.categories.anime',
  'home.categories.ai', 'home.categories.real', 'home.categories.vip', 'home.comingSoonTitle',
  'home.popularPicksTitle', 'home.comingSoonSubtitle', 'home.comingSoonTag', 'home.popupWatch',
  'home.popupCollect', 'home.popupShare', 'home.popupShareSoon', 'home.releaseTime',
  'home.pullRefreshHint', 'home.loadingText', 'home.noMore',
  // search (8)
  'search.resultSummary', 'search.historyTitle', 'search.clearHistory', 'search.historyCleared',
  'search.emptyTitle', 'search.emptyDesc', 'search.enterKeyword', 'search.noMore',
  // play (55)
  'play.quality', 'play.speed', 'play.episodes', 'play.freeEpisodes', 'play.unlock',
  'play.watchPreviewAd', 'play.goTopup', 'play.unlockBanner', 'play.adCountdown',
  'play.adTestSourceTag', 'play.previewAdLabel', 'play.prerollAdLabel', 'play.previewAdHeadline',
  'play.previewAdMessage', 'play.prerollAdHeadline', 'play.prerollAdMessage', 'play.adSkipReady',
  'play.adSkip', 'play.adMembershipHint', 'play.adMembershipCta', 'play.episodeTitle',
  'play.subtitleDisabled', 'play.subtitleLanguage', 'play.subtitleSelected',
  'play.subtitleUnavailable', 'play.collect', 'play.collected', 'play.cancelCollection',
  'play.loginFirstCollect', 'play.collectionRemoved', 'play.collectionAdded',
  'play.loginFirstLike', 'play.likeRemoved', 'play.likeAdded', 'play.claimRewardSuccess',
  'play.claimRewardFailed', 'play.claimedToday', 'play.unlockLoginTip', 'play.loadingVideo',
  'play.retryPlay', 'play.playFailed', 'play.vipChannelSwitching', 'play.loadingVideoShort',
  'play.watchedRewardFailed', 'play.fullscreen', 'play.exitFullscreen', 'play.operationFailed',
  'play.loginFirstDownload', 'play.vipOnlyDownload', 'play.wifiOnlyDownloadBlocked',
  'play.incompleteEpisodeDownload', 'play.downloadUrlFailed', 'play.episodeDownloaded',
  'play.downloading', 'play.downloadQueued1080',
  // my (40)
  'my.profileId', 'my.defaultIntro', 'my.profileEmailAccount', 'my.profileGuestBadge',
  'my.profileEmailHint', 'my.profileGuestHint', 'my.vipTitle', 'my.vipBenefitAll',
  'my.vipBenefitAdFree', 'my.vipBenefitDownload', 'my.vipBenefitChannel', 'my.vipBadge',
  'my.vipExpires', 'my.activate', 'my.renew', 'my.wallet', 'my.messages', 'my.points', 'my.coupon',
  'my.history', 'my.getReward', 'my.myOrder', 'my.ticket', 'my.download', 'my.settings',
  'my.vipNotActive', 'my.lastLogin', 'my.member', 'my.notMember', 'my.orderError',
  'my.fetchOrderError', 'my.confirmReconnect', 'my.reconnectTitle', 'my.cancel', 'my.confirm',
  'my.approvalFailed', 'my.approveSuccess', 'my.registerFailed', 'my.registerSuccess',
  'my.pendingApproval',
  // wallet (45)
  'wallet.coinBalance', 'wallet.giftCoinBalance', 'wallet.rechargeNow', 'wallet.rechargeHint',
  'wallet.rechargePackages', 'wallet.rechargeMethods', 'wallet.rechargeNoticeTitle',
  'wallet.rechargeNotice', 'wallet.rechargeAgreement', 'wallet.rechargeAgreementTitle',
  'wallet.rechargeAgreementContent', 'wallet.rechargeSubmit', 'wallet.rechargeLogin',
  'wallet.rechargePending', 'wallet.rechargeBonus', 'wallet.rechargeBase',
  'wallet.rechargeRecords', 'wallet.giftCoins', 'wallet.consumeRecords',
  'wallet.rechargeRecordsHint', 'wallet.giftRecordsHint', 'wallet.consumeRecordsHint',
  'wallet.rechargeRecordsEmpty', 'wallet.giftRecordsEmpty', 'wallet.consumeRecordsEmpty',
  'wallet.recordsCount', 'wallet.recordsTotal', 'wallet.recordsLoading', 'wallet.recordsNeedLogin',
  'wallet.recordsBalanceAfter', 'wallet.autoUnlockNext', 'wallet.comingSoon',
  'wallet.desc.PT_WATCH_AD', 'wallet.desc.PT_SIGN_IN', 'wallet.desc.PT_WATCH_DAILY',
  'wallet.desc.PT_SHARE_QRCODE', 'wallet.desc.PT_LIKE', 'wallet.desc.PT_RECHARGE_BONUS',
  'wallet.desc.PT_COLLECT', 'wallet.desc.PT_TRANSFER_CONSUME', 'wallet.desc.PT_OTHER',
  'wallet.desc.RC_DRAMA_PURCHASE', 'wallet.desc.RC_MEMBERSHIP_PURCHASE',
  'wallet.desc.RC_TRANSFER_RECHARGE', 'wallet.desc.RC_OTHER',
  // messages (26)
  'messages.emptyTitle', 'messages.emptyDesc', 'messages.readAllAction', 'messages.readAllDone',
  'messages.refreshDone', 'messages.clearAllAction', 'messages.clearAllTitle',
  'messages.clearAllConfirm', 'messages.clearAllDone', 'messages.loadingMore', 'messages.noMore',
  'messages.sourceLabel', 'messages.typeLabel', 'messages.viewTarget', 'messages.relatedAction',
  'messages.deleteAction', 'messages.deleteTitle', 'messages.deleteConfirm',
  'messages.deleteSuccess', 'messages.deleteFail', 'messages.detailMissingTitle',
  'messages.detailMissingDesc', 'messages.pushDefaultTitle', 'messages.pushDefaultContent',
  'messages.pushDefaultType', 'messages.pushDefaultSource',
  // membership (58)
  'membership.topHint', 'membership.autoRenewTitle', 'membership.autoRenewNote',
  'membership.couponSection', 'membership.couponAvailable', 'membership.paymentSection',
  'membership.paymentApple', 'membership.paymentGoogle', 'membership.paymentPoints',
  'membership.benefitSection', 'membership.benefit.priority', 'membership.benefit.theme',
  'membership.benefit.badge', 'membership.benefit.coupon', 'membership.currencySymbol',
  'membership.coinUnit', 'membership.plan.yearly.title', 'membership.plan.yearly.desc',
  'membership.plan.yearly.tag', 'membership.plan.quarterly.title',
  'membership.plan.quarterly.desc', 'membership.plan.quarterly.tag',
  'membership.plan.monthly.title', 'membership.plan.monthly.desc', 'membership.plan.monthly.tag',
  'membership.planOriginal', 'membership.footerAgreement', 'membership.agreementAccepted',
  'membership.agreementPending', 'membership.agreementToast', 'membership.footerPay',
  'membership.purchaseToast', 'membership.coupon', 'membership.minSpend', 'membership.noCoupon',
  'membership.couponUnavailableForPoints', 'membership.pointsBalance', 'membership.pointsHint',
  'membership.insufficientPoints', 'membership.purchaseSuccess', 'membership.purchaseFail',
  'membership.purchasePlan', 'membership.vipDays', 'membership.daysUnit', 'membership.expiresAt',
  'membership.pointsDeducted', 'membership.vipBenefits', 'membership.goWatch',
  'membership.couponUnused', 'membership.couponUsed', 'membership.couponExpired',
  'membership.couponExpire', 'membership.claimCoupon', 'membership.enterCouponCode',
  'membership.claim', 'membership.claimSuccess', 'membership.claimFail', 'membership.couponTips',
  // agreement (27)
  'agreement.title', 'agreement.company', 'agreement.contact', 'agreement.p1', 'agreement.p2',
  'agreement.p3', 'agreement.p4', 'agreement.p5', 'agreement.p6', 'agreement.p7', 'agreement.p8',
  'agreement.p9', 'agreement.p10', 'agreement.p11', 'agreement.p12', 'agreement.p13',
  'agreement.p14', 'agreement.p15', 'agreement.p16', 'agreement.p17', 'agreement.p18',
  'agreement.p19', 'agreement.p20', 'agreement.p21', 'agreement.p22', 'agreement.p23',
  'agreement.p24',
  // agreementDialog (15)
  'agreementDialog.title', 'agreementDialog.desc', 'agreementDialog.userAgreement',
  'agreementDialog.privacyPolicy', 'agreementDialog.and', 'agreementDialog.checkboxLabel',
  'agreementDialog.agree', 'agreementDialog.disagree', 'agreementDialog.submitting',
  'agreementDialog.toastCheck', 'agreementDialog.toastFail', 'agreementDialog.disagreeTitle',
  'agreementDialog.disagreeDesc', 'agreementDialog.exit', 'agreementDialog.reconsider',
  // settings (123)
  'settings.heroOverline', 'settings.heroTitle', 'settings.heroDesc',
  'settings.watchingPreference', 'settings.general', 'settings.accountSecurity',
  'settings.loginRequiredTitle', 'settings.accountSecurityDesc', 'settings.loginNow',
  'settings.logout', 'settings.commonUser', 'settings.loggedInUser',
  'settings.preferences.notification.label', 'settings.preferences.notification.desc',
  'settings.preferences.autoplay.label', 'settings.preferences.autoplay.desc',
  'settings.preferences.wifiDownload.label', 'settings.preferences.wifiDownload.desc',
  'settings.preferences.subtitle.label', 'settings.preferences.subtitle.desc',
  'settings.actions.clearCache.label', 'settings.actions.clearCache.desc',
  'settings.actions.fontScale.label', 'settings.actions.fontScale.desc',
  'settings.actions.language.label', 'settings.actions.language.desc',
  'settings.actions.userAgreement.label', 'settings.actions.userAgreement.desc',
  'settings.actions.privacy.label', 'settings.actions.privacy.desc',
  'settings.actions.feedback.label', 'settings.actions.feedback.desc',
  'settings.actions.changePassword.label', 'settings.actions.changePassword.desc',
  'settings.actions.deleteAccount.label', 'settings.actions.deleteAccount.desc',
  'settings.actions.version.label', 'settings.actions.version.desc', 'settings.toasts.toggledOn',
  'settings.toasts.toggledOff', 'settings.toasts.fontScaleChanged', 'settings.toasts.cacheCleared',
  'settings.toasts.cacheClearFailed', 'settings.toasts.feedbackSaved',
  'settings.toasts.feedbackDraftSaved', 'settings.toasts.feedbackImageUploadFailed',
  'settings.toasts.feedbackImageMaxCount', 'settings.toasts.feedbackImageLoginRequired',
  'settings.toasts.feedbackSubmitted', 'settings.toasts.feedbackSubmitFailed',
  'settings.toasts.feedbackTypeRequired', 'settings.toasts.feedbackContentRequired',
  'settings.toasts.feedbackContactInvalid', 'settings.toasts.logoutDone',
  'settings.toasts.languageChanged', 'settings.modals.clearCacheTitle',
  'settings.modals.clearCacheContent', 'settings.modals.privacyTitle',
  'settings.modals.privacyContent', 'settings.agreementPage.overline',
  'settings.agreementPage.pageDesc', 'settings.agreementPage.contactLabel',
  'settings.agreementPage.versionLabel', 'settings.agreementPage.docs.user',
  'settings.agreementPage.docs.privacy', 'settings.modals.versionContent',
  'settings.modals.logoutTitle', 'settings.modals.logoutContent',
  'settings.deleteAccountPage.heroTitle', 'settings.deleteAccountPage.heroDesc',
  'settings.deleteAccountPage.warningTitle', 'settings.deleteAccountPage.warning1',
  'settings.deleteAccountPage.warning2', 'settings.deleteAccountPage.warning3',
  'settings.deleteAccountPage.confirmTitle', 'settings.deleteAccountPage.confirmDesc',
  'settings.deleteAccountPage.needConfirm', 'settings.deleteAccountPage.submit',
  'settings.changePasswordPage.heroTitle', 'settings.changePasswordPage.heroDesc',
  'settings.changePasswordPage.oldPassword', 'settings.changePasswordPage.oldPasswordPlaceholder',
  'settings.changePasswordPage.loginTitle', 'settings.changePasswordPage.loginDesc',
  'settings.changePasswordPage.submit', 'settings.changePasswordPage.submitting',
  'settings.changePasswordPage.success', 'settings.changePasswordPage.failed',
  'settings.changePasswordPage.needLogin', 'settings.changePasswordPage.sameAsOld',
  'settings.deleteAccountPage.submitting', 'settings.deleteAccountPage.success',
  'settings.deleteAccountPage.failed', 'settings.deleteAccountPage.modalTitle',
  'settings.deleteAccountPage.modalContent', 'settings.deleteAccountPage.loginTitle',
  'settings.deleteAccountPage.loginDesc', 'settings.feedbackPage.heroTitle',
  'settings.feedbackPage.heroDesc', 'settings.feedbackPage.issueTypeTitle',
  'settings.feedbackPage.contentLabel', 'settings.feedbackPage.contentPlaceholder',
  'settings.feedbackPage.contactLabel', 'settings.feedbackPage.contactPlaceholder',
  'settings.feedbackPage.contactHint', 'settings.feedbackPage.deviceInfoTitle',
  'settings.feedbackPage.accountLabel', 'settings.feedbackPage.guestAccount',
  'settings.feedbackPage.deviceVersion', 'settings.feedbackPage.deviceModel',
  'settings.feedbackPage.draftEmpty', 'settings.feedbackPage.draftSavedAt',
  'settings.feedbackPage.saveDraft', 'settings.feedbackPage.submit',
  'settings.feedbackPage.imageLabel', 'settings.feedbackPage.imageHint',
  'settings.feedbackPage.imageUploading', 'settings.feedbackPage.historyTitle',
  'settings.feedbackPage.historyEmpty', 'settings.feedbackPage.status.pending',
  'settings.feedbackPage.status.replied', 'settings.feedbackPage.noContact',
  'settings.feedbackOptions',
  // auth (75)
  'auth.loginWelcome', 'auth.loginDesc', 'auth.passwordLogin', 'auth.codeLogin', 'auth.email',
  'auth.password', 'auth.code', 'auth.forgotPassword', 'auth.registerNow', 'auth.otherLogin',
  'auth.continueAsGuest', 'auth.emailPlaceholder', 'auth.passwordPlaceholder',
  'auth.codePlaceholder', 'auth.sendCode', 'auth.sending', 'auth.submitLogin', 'auth.loggingIn',
  'auth.registerTitle', 'auth.registerDesc', 'auth.loginPassword', 'auth.confirmPassword',
  'auth.setPasswordPlaceholder', 'auth.confirmPasswordPlaceholder', 'auth.hasAccount',
  'auth.backToLogin', 'auth.registerSubmitting', 'auth.registerSubmit', 'auth.forgotTitle',
  'auth.forgotDesc', 'auth.newPassword', 'auth.confirmNewPassword', 'auth.newPasswordPlaceholder',
  'auth.confirmNewPasswordPlaceholder', 'auth.resetSubmitting', 'auth.resetSubmit',
  'auth.registerSuccessAndLogin', 'auth.codeSent', 'auth.checkSpamBox', 'auth.ok',
  'auth.googleLoginOnlyApp', 'auth.googleTokenMissing', 'auth.googleLoginCancelled',
  'auth.googleLoginAuthFailed', 'auth.googleLoginFailed', 'auth.appleLoginOnlyIos',
  'auth.appleIdentityTokenMissing', 'auth.appleLoginCancelled', 'auth.appleLoginAuthFailed',
  'auth.appleLoginFailed', 'auth.enterEmail', 'auth.emailInvalid', 'auth.captchaRequired',
  'auth.codeSendFailed', 'auth.oauthLoadFailed', 'auth.sliderLoginTitle',
  'auth.sliderLoginPlaceholder', 'auth.sliderSendTitle', 'auth.sliderSendPlaceholder',
  'auth.sliderForgotTitle', 'auth.sliderForgotPlaceholder', 'auth.sliderRegisterTitle',
  'auth.sliderRegisterPlaceholder', 'auth.passwordRequired', 'auth.confirmPasswordRequired',
  'auth.passwordMismatch', 'auth.registerFailed', 'auth.registerSuccess', 'auth.resetFailed',
  'auth.resetSuccess', 'auth.loginFailed', 'auth.loginSuccess', 'auth.passwordOrAccountInvalid',
  'auth.googleLoginTitle', 'auth.appleLoginTitle',
  // reward (123)
  'reward.rewardTab', 'reward.pointsTab', 'reward.balance', 'reward.signInStreak',
  'reward.signInRecord', 'reward.watchAdReward', 'reward.rewardTip', 'reward.dailyOffer',
  'reward.getReward', 'reward.pointsCopy', 'reward.pointsTag', 'reward.pointsTip',
  'reward.pointsDetail', 'reward.recentFour', 'reward.colEvent', 'reward.colChange',
  'reward.colBalance', 'reward.rulesTitle', 'reward.rulesIntro', 'reward.rulesConfirm',
  'reward.ruleItems', 'reward.adTaskReserved', 'reward.signDays', 'reward.tasks.watchAd.title',
  'reward.tasks.watchAd.reward', 'reward.tasks.watchAd.rewardAmount',
  'reward.tasks.watchAd.rewardDesc', 'reward.tasks.watchAd.action', 'reward.tasks.watchAd.icon',
  'reward.tasks.like.title', 'reward.tasks.like.reward', 'reward.tasks.like.rewardAmount',
  'reward.tasks.like.rewardDesc', 'reward.tasks.like.action', 'reward.tasks.like.icon',
  'reward.tasks.recharge.title', 'reward.tasks.recharge.reward',
  'reward.tasks.recharge.rewardAmount', 'reward.tasks.recharge.rewardDesc',
  'reward.tasks.recharge.action', 'reward.tasks.recharge.icon', 'reward.tasks.watchDaily.title',
  'reward.tasks.watchDaily.reward', 'reward.tasks.watchDaily.rewardAmount',
  'reward.tasks.watchDaily.rewardDesc', 'reward.tasks.watchDaily.action',
  'reward.tasks.watchDaily.icon', 'reward.tasks.collect.title', 'reward.tasks.collect.reward',
  'reward.tasks.collect.rewardAmount', 'reward.tasks.collect.rewardDesc',
  'reward.tasks.collect.action', 'reward.tasks.collect.icon', 'reward.tasks.shareQr.title',
  'reward.tasks.shareQr.reward', 'reward.tasks.shareQr.rewardAmount',
  'reward.tasks.shareQr.rewardDesc', 'reward.tasks.shareQr.action', 'reward.tasks.shareQr.icon',
  'reward.signIn', 'reward.signed', 'reward.claimed', 'reward.claimedToday', 'reward.unavailable',
  'reward.signSuccess', 'reward.signFail', 'reward.earnSuccess', 'reward.earnToast',
  'reward.earnFail', 'reward.adPage.title', 'reward.adPage.desc', 'reward.adPage.statusTitle',
  'reward.adPage.stepsTitle', 'reward.adPage.step1', 'reward.adPage.step2', 'reward.adPage.step3',
  'reward.adPage.adpidLabel', 'reward.adPage.loading', 'reward.adPage.buttonLoading',
  'reward.adPage.needLogin', 'reward.adPage.appOnly', 'reward.adPage.unsupported',
  'reward.adPage.unsupportedButton', 'reward.adPage.ready', 'reward.adPage.watchNow',
  'reward.adPage.opening', 'reward.adPage.playing', 'reward.adPage.loadFailed',
  'reward.adPage.notCompleted', 'reward.adPage.watchAgain', 'reward.adPage.checkingReward',
  'reward.adPage.rewardPending', 'reward.adPage.rewardPendingTimeout',
  'reward.adPage.rewardQueryFailed', 'reward.adPage.rewardSuccess',
  'reward.adPage.rewardDoneToast', 'reward.adPage.retryLoad', 'reward.adPage.retryReward',
  'reward.adPage.doneButton', 'reward.noRecords', 'reward.pointsBadge', 'reward.transferToCoins',
  'reward.transferPopupTitle', 'reward.transferPopupDesc', 'reward.transferRateDesc',
  'reward.transferInputLabel', 'reward.transferInputPlaceholder', 'reward.transferPreview',
  'reward.transferRemain', 'reward.transferMin', 'reward.transferMinDynamic',
  'reward.transferMultiple', 'reward.transferUnavailable', 'reward.transferInvalid',
  'reward.transferSuccess', 'reward.transferFailed', 'reward.transferRecord',
  'reward.disclaimer.appleTitle', 'reward.disclaimer.appleText', 'reward.disclaimer.googleTitle',
  'reward.disclaimer.googleText', 'reward.disclaimer.genericTitle',
  'reward.disclaimer.genericText',
  // shareQr (23)
  'shareQr.title', 'shareQr.subtitle', 'shareQr.openCountLabel', 'shareQr.openCountTip',
  'shareQr.rewardCountLabel', 'shareQr.rewardCountTip', 'shareQr.posterTitle',
  'shareQr.posterCopy', 'shareQr.placeholder', 'shareQr.generateAction', 'shareQr.saveAction',
  'shareQr.generating', 'shareQr.saving', 'shareQr.generateSuccess', 'shareQr.generateFail',
  'shareQr.saveSuccess', 'shareQr.saveFail', 'shareQr.copyImageLink', 'shareQr.copyAction',
  'shareQr.copySuccess', 'shareQr.albumDenied', 'shareQr.howTitle', 'shareQr.howSteps',
  // collection (31)
  'collection.tabs.following', 'collection.tabs.history', 'collection.tabs.reminder',
  'collection.tabs.collections', 'collection.tabs.likes', 'collection.contentTabs.ai',
  'collection.contentTabs.anime', 'collection.contentTabs.live', 'collection.recentView',
  'collection.reminderSet', 'collection.reminderOn', 'collection.hotRank',
  'collection.following.heroTitle', 'collection.following.heroSubtitle',
  'collection.following.keepWatching', 'collection.following.status',
  'collection.following.resume', 'collection.following.sectionTitle',
  'collection.following.sectionMeta', 'collection.following.cardMeta',
  'collection.following.emptyCaption', 'collection.following.featuredStatus',
  'collection.following.featuredStatusNoBadge', 'collection.likes.heroTitle',
  'collection.likes.heroSubtitle', 'collection.likes.sectionTitle', 'collection.likes.sectionMeta',
  'collection.likes.likes', 'collection.likes.emptyCaption', 'collection.reminders.bloodline',
  'collection.reminders.crown',
  // coupon (2)
  'coupon.name', 'coupon.desc',
  // info (85)
  'info.loading', 'info.retry', 'info.good', 'info.collect', 'info.watch', 'info.watching',
  'info.watchRising', 'info.summary', 'info.expand', 'info.collapse', 'info.basicInfo',
  'info.type', 'info.episodes', 'info.vip', 'info.screen', 'info.free', 'info.paymentType',
  'info.singlePayType', 'info.vertical', 'info.horizontal', 'info.language', 'info.preOrderTicket',
  'info.extras', 'info.trailerList', 'info.highlights', 'info.episodesList', 'info.episodeLocked',
  'info.episodeWatched', 'info.episodeAlmostWatched', 'info.unlockNow', 'info.unlockPopupTitle',
  'info.unlockPopupDesc', 'info.unlockMembership', 'info.unlockSinglePay', 'info.singlePayPoints',
  'info.singlePayOriginalPrice', 'info.singlePayMemberDiscount', 'info.singlePayBalance',
  'info.singlePaySuccess', 'info.singlePayFailed', 'info.singlePayUnsupported',
  'info.singlePayAlreadyUnlocked', 'info.singlePayComingSoon', 'info.singlePayConfirm',
  'info.singlePayInsufficient', 'info.singlePayConfirmButton', 'info.collectNow',
  'info.releaseTime', 'info.alreadyCollected', 'info.playNow', 'info.updating', 'info.continuing',
  'info.watched', 'info.noSummary', 'info.videoDetail', 'info.videoPanel', 'info.sources',
  'info.onlinePlay', 'info.total', 'info.multiSource', 'info.atmosphere', 'info.plotTension',
  'info.bingeWatch', 'info.errorNoId', 'info.errorNoData', 'info.errorLoadFail', 'info.loginFirst',
  'info.errorAction', 'info.errorNoInfo', 'info.defaultTag1', 'info.defaultTag2',
  'info.defaultTag3', 'info.tagline1', 'info.tagline2', 'info.tagline3', 'info.tagline4',
  'info.tagline5', 'info.tagline6', 'info.previewTip', 'info.season', 'info.episodeUnit',
  'info.episodesLoadFailed', 'info.playFailedRetry', 'info.refreshFailed',
  'info.updateProgressFailed',
  // order (9)
  'order.emptyTitle', 'order.emptyDesc', 'order.typeMembership', 'order.typeDrama',
  'order.typeOther', 'order.unknownTitle', 'order.statusPending', 'order.statusCompleted',
  'order.statusRefunded',
  // runtime (4)
  'runtime.showActionSheet.cancel', 'runtime.showModal.cancel', 'runtime.showModal.confirm',
  'runtime',
  // download (20)
  'download.delete', 'download.emptyTitle', 'download.emptyDesc', 'download.statusPending',
  'download.statusDownloading', 'download.statusProcessing', 'download.statusFailed',
  'download.statusPaused', 'download.unknownError', 'download.networkError', 'download.retryHint',
  'download.offlineHint', 'download.deleteTitle', 'download.deleteConfirm',
  'download.deleteCancelHint', 'download.deleted', 'download.resume', 'download.retry',
  'download.resuming', 'download.resumeFailed',
  // history (1)
  'history.empty',
  // feed (17)
  'feed.pause', 'feed.play', 'feed.expandAll', 'feed.playNow', 'feed.summaryTitle', 'feed.done',
  'feed.like', 'feed.liked', 'feed.collect', 'feed.collected', 'feed.networkUnstableRetry',
  'feed.videoCannotPlayRetry', 'feed.videoLoadFailedSkipNext', 'feed.videoUrlInvalidRetry',
  'feed.share', 'feed.subtitleOn', 'feed.subtitleOff',
  // oauth (1)
  'oauth.googleTitle',
  // lang (42)
  'lang.zhCNLabel', 'lang.zhCNNative', 'lang.zhTWLabel', 'lang.zhTWNative', 'lang.enLabel',
  'lang.jaLabel', 'lang.koLabel', 'lang.viLabel', 'lang.thLabel', 'lang.idLabel', 'lang.msLabel',
  'lang.kmLabel', 'lang.loLabel', 'lang.arLabel', 'lang.faLabel', 'lang.heLabel', 'lang.trLabel',
  'lang.deLabel', 'lang.frLabel', 'lang.esLabel', 'lang.ptLabel', 'lang.ruLabel', 'lang.ukLabel',
  'lang.itLabel', 'lang.nlLabel', 'lang.svLabel', 'lang.daLabel', 'lang.fiLabel', 'lang.noLabel',
  'lang.plLabel', 'lang.csLabel', 'lang.huLabel', 'lang.roLabel', 'lang.elLabel', 'lang.hiLabel',
  'lang.pageTitle', 'lang.current', 'lang.system', 'lang.followDesc', 'lang.recommended',
  'lang.all', 'lang.switchTip',
  // subs (2)
  'subs.trialTip', 'subs.beforeIn',
  // apiError (16)
  'apiError.networkError', 'apiError.requestFailed', 'apiError.parseFailed',
  'apiError.uploadFailed', 'apiError.updateStatusFailed', 'apiError.updateProfileFailed',
  'apiError.getUserDetailFailed', 'apiError.notLoggedIn', 'apiError.notLoggedInPartial',
  'apiError.operationFailed', 'apiError.unknown', 'apiError.auth.noCredentials',
  'apiError.auth.notLoggedIn', 'apiError.auth.sessionExpired', 'apiError.auth.kicked',
  'apiError.auth.missingAuth',
] as const

/**
 * Indexing the constant array by number gives the union of its literals, so the list is the single
 * source for both the run-time keys and the type. This rests on "as const": without it the
 * elements would widen to string and the tables typed from this union would no longer demand
 * particular rows. Adding a string to the array therefore makes each full master table fail the
 * type check until it has a row for it.
 */
export type MasterKey = (typeof masterKeys)[number]

/**
 * Carried by the masters beside the key set: the ticket page's text while a transfer runs, and the
 * share page's answer when the browser refuses it the clipboard.
 */
export const EXTRA_KEYS = ['common.processing', 'shareQr.copyDenied'] as const
/**
 * These two keys stay outside MasterKey, so keysOfGroup cannot return them and the constraints on
 * the list and document tables below do not accept them. They still count as message keys, and
 * their prefixes place them in the "common" and "shareQr" namespaces. The shareQr part of a table
 * thus needs 24 rows: the 23 in the master list and "shareQr.copyDenied".
 */
export type ExtraKey = (typeof EXTRA_KEYS)[number]

/**
 * Names of controls that show only a sign (an arrow, a cross, a slider, a minus) for screen readers and
 * voice control. Every table holds them beside its key set, each in its own language.
 */
export const CONTROL_NAME_KEYS = [
  'common.back', 'common.close', 'common.mute', 'common.playbackPosition', 'common.remove', 'common.decrease',
  'common.increase',
] as const
/**
 * All seven begin with "common.", so they belong to that namespace's part of a table although the
 * master list does not name them. That part needs 68 rows: 60 master keys, "common.processing" and
 * these seven. A new sign-only control gets its name by a new entry in the array, which widens
 * this union and then requires a row in each table typed as complete.
 */
export type ControlNameKey = (typeof CONTROL_NAME_KEYS)[number]

/**
 * Narrows any string to ControlNameKey, so that a caller holding an unchecked key can use it as a
 * typed one after a true answer. The match is on the whole key: "common.back" passes, while
 * "common.cancel" does not, although it shares the prefix. A false answer says only that the key
 * is not in this small set; it may still be a valid message key.
 */
export function isControlNameKey(key: string): key is ControlNameKey {
  // The cast widens only the element type, because includes on the literal tuple would accept just
  // its own seven literals and refuse a plain string argument. The array itself is unchanged at
  // run time.
  return (CONTROL_NAME_KEYS as readonly string[]).includes(key)
}

/**
 * The full set of rows a master table must have, built from three lists that share no key. The
 * array below is its run-time counterpart and joins the same three lists by hand. Its annotation
 * rejects a string that is not a message key but does not notice a list left out, so a fourth list
 * has to be added in both places.
 */
export type MessageKey = MasterKey | ExtraKey | ControlNameKey

/** Every key a master table holds. */
export const messageKeys: readonly MessageKey[] = [...masterKeys, ...EXTRA_KEYS, ...CONTROL_NAME_KEYS]

/**
 * Takes the text before the first dot, because the infer position followed by a literal dot
 * matches as little as it can: "home.categories.hot" gives "home", not "home.categories". A key
 * with no dot is its own namespace, which is the case for "runtime". Given a union, the
 * conditional works on each member and the results merge, so equal prefixes collapse into one. The
 * function namespaceOf does the same at run time, and the two should be changed together.
 */
type NamespaceOfKey<K extends string> = K extends `${infer N}.${string}` ? N : K

/**
 * Derived from the keys, so the first key with a new prefix creates a namespace by itself. The
 * hand-written array below is checked against this type in one direction: a name that no key uses
 * is refused, but a namespace missing from the array raises no error. A new prefix therefore has
 * to be added there too, at its place in the order.
 */
export type Namespace = NamespaceOfKey<MessageKey>

/** The 31 namespaces in order of first use. */
export const namespaces = [
  'common', 'appUpdate', 'kickout', 'nav', 'ticket', 'tabBar', 'home', 'search', 'play', 'my',
  'wallet', 'messages', 'membership', 'agreement', 'agreementDialog', 'settings', 'auth', 'reward',
  'shareQr', 'collection', 'coupon', 'info', 'order', 'runtime', 'download', 'history', 'feed',
  'oauth', 'lang', 'subs', 'apiError',
] as const satisfies readonly Namespace[]

/**
 * Accepts any string and does not check that the result is a known namespace, hence the plain
 * string return type. For "settings.toasts.logoutDone" it returns "settings", and for "nope.x" it
 * returns "nope". A caller that needs a real namespace has to compare the answer with the
 * namespaces array.
 */
export function namespaceOf(key: string): string {
  // Only the first dot counts, since deeper dots belong to the rest of the key: in
  // "home.categories.hot" it is at index 4, and the slice from 0 to 4 is "home".
  const dot = key.indexOf('.')
  // The test for -1 is needed because slice(0, -1) would cut off the last character and turn
  // "runtime" into "runtim". An empty key also has no dot and comes back empty.
  return dot === -1 ? key : key.slice(0, dot)
}

/** Related keys of one screen that share a beginning. */
export const keyGroups = [
  'home.categories.', 'wallet.desc.', 'membership.benefit.', 'membership.plan.',
  'settings.preferences.', 'settings.actions.', 'settings.toasts.', 'settings.modals.',
  'settings.agreementPage.', 'settings.deleteAccountPage.', 'settings.changePasswordPage.',
  'settings.feedbackPage.', 'reward.tasks.', 'reward.adPage.', 'reward.disclaimer.',
  'collection.tabs.', 'collection.contentTabs.', 'collection.following.', 'collection.likes.',
  'collection.reminders.', 'apiError.auth.', 'runtime.showActionSheet.', 'runtime.showModal.',
] as const

/**
 * Each member includes its closing dot, and that dot is part of the match. "membership.benefit."
 * takes in "membership.benefit.theme" but not "membership.benefitSection", and "membership.plan."
 * leaves out "membership.planOriginal". Without the dot those neighbours would slip into the
 * group. The array is not checked against the key list, so a group whose keys are renamed still
 * compiles and simply matches nothing.
 */
export type KeyGroup = (typeof keyGroups)[number]

/**
 * Returns a new array in master-table order, which a caller may change without touching the list.
 * For "membership.benefit." it holds the keys ending in priority, theme, badge and coupon. Values
 * in a group need not be of one kind: "settings.agreementPage." yields four text keys and then the
 * two documents docs.user and docs.privacy, so check valueKindOf before treating each value as a
 * string.
 */
export function keysOfGroup(group: KeyGroup): MasterKey[] {
  // The whole list is scanned because a group need not be one unbroken run. The "settings.modals."
  // keys stand in two places, four before the agreement page's keys and three after them, so
  // cutting from the first match to the first miss would lose the last three. Only master keys are
  // searched, which keeps the extra keys and control names out.
  return masterKeys.filter((key) => key.startsWith(group))
}

// ---- value kinds ----

export type ValueKind = 'text' | 'list' | 'document' | 'runtime'

/** List-valued keys with their number of items; the position of an item may carry meaning. */
export const LIST_LENGTHS = {
  'settings.feedbackOptions': 4,
  'reward.ruleItems': 4,
  'reward.signDays': 7,
  'shareQr.howSteps': 3,
} as const satisfies Partial<Record<MasterKey, number>>

/**
 * The literal keys and numbers survive because the table uses "as const" with satisfies. An
 * ordinary annotation of Partial<Record<MasterKey, number>> would turn this union into the whole
 * of MasterKey and would lose the exact lengths that MessageList needs. Adding an entry to the
 * table changes three things at once: this union, the answer of valueKindOf and the value type the
 * tables must supply for that key.
 */
export type ListKey = keyof typeof LIST_LENGTHS

/** Fields of each document key, in order. */
export const DOCUMENT_FIELDS = {
  'wallet.rechargeAgreementContent': [
    'title', 'company', 'version', 'effectiveDate', 'intro', 'sections', 'contactTitle', 'contact',
  ],
  'settings.agreementPage.docs.user': ['title', 'desc', 'contact', 'sections'],
  'settings.agreementPage.docs.privacy': ['title', 'desc', 'contact', 'sections'],
} as const satisfies Partial<Record<MasterKey, readonly string[]>>

/**
 * Three keys, and the paragraph table below must have an entry for each of them, because it is
 * checked against Record<DocumentKey, ...>. A key added to DOCUMENT_FIELDS thus fails the type
 * check until its paragraph counts are given. It would also take the AgreementDocument shape by
 * default in MessageValueOf, so a document with other fields needs its own branch there, ahead of
 * the general one.
 */
export type DocumentKey = keyof typeof DOCUMENT_FIELDS

/** Paragraphs per section of each document, section by section. */
export const DOCUMENT_SECTION_PARAGRAPHS = {
  'wallet.rechargeAgreementContent': [2, 3, 3, 3, 4, 2, 2, 2, 2],
  'settings.agreementPage.docs.user': [2, 2, 2, 2],
  'settings.agreementPage.docs.privacy': [2, 2, 2, 2],
} as const satisfies Record<DocumentKey, readonly number[]>

/**
 * The one master key without a dot. It names a whole object of labels, while
 * "runtime.showModal.cancel" and its like are separate keys with string values. Since it is also
 * its own namespace, code that expects a dot after the namespace has to treat it apart, as
 * NamespaceKey does.
 */
export const RUNTIME_KEY = 'runtime'
/**
 * A const initialised with a string literal keeps that literal as its type, so this is exactly
 * "runtime" and not string. MessageValueOf and NamespaceKey depend on that: were it string, their
 * tests against it would hold for every key and every namespace.
 */
export type RuntimeKey = typeof RUNTIME_KEY

/** The runtime's dialog labels, also stored under these whole keys. */
export const RUNTIME_FLAT_KEYS = {
  'runtime.showActionSheet.cancel': ['showActionSheet', 'cancel'],
  'runtime.showModal.cancel': ['showModal', 'cancel'],
  'runtime.showModal.confirm': ['showModal', 'confirm'],
} as const satisfies Partial<Record<MasterKey, readonly [string, string]>>

/**
 * Tells at run time which shape a key's value has, from the key alone and without looking at a
 * table. It mirrors the type MessageValueOf, which makes the same choice for the compiler, with
 * the difference that both document shapes answer "document" here. A new kind of value needs a
 * branch in each of them and a member in ValueKind.
 */
export function valueKindOf(key: string): ValueKind {
  // Whole-key equality matters here, as a prefix test would also catch
  // "runtime.showActionSheet.cancel", whose value is a string and which must end as "text".
  if (key === RUNTIME_KEY) return 'runtime'
  // The key is looked up among the table's property names, so "reward.signDays" gives "list"
  // whatever its length is. The number 7 stored there plays no part in the answer.
  if (key in LIST_LENGTHS) return 'list'
  // No key is in both this table and LIST_LENGTHS, so the order of the two tests does not affect
  // the result. A key must stay in one of them only, or the earlier test would decide.
  if (key in DOCUMENT_FIELDS) return 'document'
  // The default also takes strings that are no message key at all, such as "nope.x", so "text"
  // must not be read as proof that the key exists.
  return 'text'
}

// ---- value types ----

type Tuple<T, N extends number, Acc extends T[] = []> = Acc['length'] extends N
  ? Acc
  : Tuple<T, N, [...Acc, T]>

/**
 * Tuple adds one element per step and stops when its length fits the number for the key. For
 * "shareQr.howSteps" it passes lengths 0, 1 and 2 and stops at 3, giving [string, string, string],
 * so a table with two or four steps fails the type check. Pass a single key, because the recursion
 * ends at the first length that fits. The lengths must also stay literals: length 0 already fits a
 * plain number, which would give an empty tuple.
 */
export type MessageList<K extends ListKey = ListKey> = Tuple<string, (typeof LIST_LENGTHS)[K]>

/**
 * The common building block of both document shapes. The type fixes neither how many sections a
 * document has nor how many paragraphs each holds; the expected numbers stand in
 * DOCUMENT_SECTION_PARAGRAPHS, matched by position. The compiler does not compare a table's
 * documents with those numbers, so adding or removing a paragraph means updating the count by
 * hand, along with the other languages' versions.
 */
export interface DocumentSection {
  heading: string
  /**
   * An ordinary array, so an empty one also passes the type check, although the smallest count
   * recorded for a section is 2.
   */
  paragraphs: string[]
}

/**
 * The value of "wallet.rechargeAgreementContent" alone. Its eight fields repeat the names in
 * DOCUMENT_FIELDS, in the same order, but nothing ties the two together: the table is only
 * required to hold strings. A field added, renamed or removed here has to be changed there as
 * well, or code that walks the field list will disagree with the type.
 */
export interface RechargeAgreementDocument {
  title: string
  company: string
  version: string
  /**
   * Typed as free text like the version above it, so the compiler accepts any wording and gives no
   * guarantee that the string can be parsed as a date.
   */
  effectiveDate: string
  intro: string
  /**
   * The recorded shape is nine sections with 2, 3, 3, 3, 4, 2, 2, 2 and 2 paragraphs, 23 in all.
   * Moving a section shifts the positions, so the counts have to move with it.
   */
  sections: DocumentSection[]
  contactTitle: string
  contact: string
}

/**
 * Shared by the user agreement and the privacy policy, the two keys under
 * "settings.agreementPage.docs.". Here too the field names are repeated by hand in
 * DOCUMENT_FIELDS, once for each key, so a change to the interface touches both entries.
 */
export interface AgreementDocument {
  title: string
  desc: string
  contact: string
  /**
   * Both documents are recorded as four sections of two paragraphs, which makes eight paragraphs
   * each.
   */
  sections: DocumentSection[]
}

/**
 * The nested form of the labels that the tables also hold under three dotted keys.
 * RUNTIME_FLAT_KEYS links the two: "runtime.showModal.confirm" maps to the path showModal, then
 * confirm, in this object. The type demands both forms but does not compare their texts, so
 * changing a label means changing it in both places. A label added here also needs a dotted master
 * key and an entry in that map if the forms are to match.
 */
export interface RuntimeLabels {
  showActionSheet: { cancel: string }
  showModal: { cancel: string; confirm: string }
}

/**
 * Through the union only title, contact and sections can be read directly, as both shapes have
 * them. The other fields need narrowing first, for instance by testing whether "company" is in the
 * object, since only the recharge agreement has it.
 */
export type MessageDocument = RechargeAgreementDocument | AgreementDocument

/**
 * The branches are tried from top to bottom, and the order matters once: the recharge agreement is
 * itself a DocumentKey, so its own test has to come before the general one, or it would get the
 * wrong shape. "settings.feedbackOptions" becomes a tuple of four strings,
 * "settings.agreementPage.docs.user" an AgreementDocument, "runtime" the label object and
 * "nav.home" a string. For a union of keys the result is the union of their value types, so keep
 * to one key when the exact shape matters.
 */
export type MessageValueOf<K extends MessageKey> = K extends ListKey
  ? MessageList<K>
  : K extends 'wallet.rechargeAgreementContent'
    ? RechargeAgreementDocument
    : K extends DocumentKey
      ? AgreementDocument
      : K extends RuntimeKey
        ? RuntimeLabels
        : string

/** Any value a table may hold. */
export type MessageValue = string | readonly string[] | MessageDocument | RuntimeLabels

/** A master table: every key, each with a value of its kind. */
export type MessageTable = { [K in MessageKey]: MessageValueOf<K> }

/** A master table lacking the given keys (the Traditional Chinese table lacks one). */
export type MessageTableWithout<K extends MessageKey> = Omit<MessageTable, K>

/**
 * Each other row stays required, with the same value type as in a full master table. Writing the
 * omitted key in a literal of this type is an error, and so is reading it from a value of this
 * type, so code that needs that text must go through a lookup with a fallback. If the row is ever
 * supplied, the table can be typed as MessageTable instead.
 */
export type TraditionalChineseTable = MessageTableWithout<'settings.toasts.cacheClearFailed'>

/** A translated table that holds a subset of the keys; the rest come from its fallback. */
export type PartialMessageTable = Partial<MessageTable>

/**
 * The pattern requires the dot right after the name, so "agreement" does not take in the
 * "agreementDialog." keys. The bare "runtime" key has no dot and would be lost, which the second
 * part repairs: for the runtime namespace it adds that key, giving four keys in all, and for the
 * others it adds never, which vanishes from a union. Because the search covers MessageKey and not
 * just MasterKey, extra keys and control names land in the namespace their prefix names.
 */
export type NamespaceKey<N extends Namespace> =
  | Extract<MessageKey, `${N}.${string}`>
  | (N extends RuntimeKey ? RuntimeKey : never)

/** The part of a table that one namespace holds, for tables split into one file per namespace. */
export type NamespaceTable<N extends Namespace> = Pick<MessageTable, NamespaceKey<N>>
