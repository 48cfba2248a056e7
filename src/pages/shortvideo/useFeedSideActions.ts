// Around the current item's media: the initiator card, the description sheet, the prize list, the rules, the
// sign-in page behind the ring, the counts' toasts and the share.
import { computed, type Ref } from 'vue'
import { callFunction } from '@/platform/cloud'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/router'
import type { ShareService } from '@/platform/providers/share'
import { showToast } from '@/utils/showToast'
import { copyText, getBtnText, openAppCard, openH5Url, openMini } from '@/components/outside-chain-card/cardActions'
import type QrcodePopup from '@/components/qrcode-popup/qrcode-popup.vue'
import type ShopInfoPopup from '@/components/shop-info-popup/shop-info-popup.vue'
import type SureAgain from '@/components/sure-again/sure-again.vue'
import type { OutsideChainCardInfo } from '@/types/cards'
import { infoDesc as describe, joinTimesText, overTimeText, popularText } from './feedRules'
import type BonusList from './components/bonus-list.vue'
import type Rule from './components/rule.vue'
import type DescSheet from './components/desc-sheet.vue'
import type { FeedState } from './useFeedState'
import { useFeedShare } from './useFeedShare'

/**
 * Derives what is shown around the current item's media from the feed state, and answers the taps
 * there. The values come from two places: the page's copy in info, which the counts answer fills
 * in, and the list's own item, which the card timers write to. Being computed, they follow a
 * change of item by themselves. The handlers open popups through refs passed in by the page,
 * navigate, call the cloud or toast a count, and assign nothing in the feed state.
 */
export interface FeedPopups {
  qrcode: Ref<InstanceType<typeof QrcodePopup> | null>
  shop: Ref<InstanceType<typeof ShopInfoPopup> | null>
  sureAgain: Ref<InstanceType<typeof SureAgain> | null>
  descSheet: Ref<InstanceType<typeof DescSheet> | null>
  bonusList: Ref<InstanceType<typeof BonusList> | null>
  rule: Ref<InstanceType<typeof Rule> | null>
}

export interface SideActionDeps {
  /** the device's WeChat service, once found */
  sweixin: Ref<ShareService | null>
  /** the description's length limit, once measured */
  descMaxLen: Ref<number>
}

export function useFeedSideActions(state: FeedState, popups: FeedPopups, { sweixin, descMaxLen }: SideActionDeps) {
  const { info, currentItem } = state

  // Just the first graphicInfo block counts, and its content must be a non-null object. Text
  // content or an empty list gives null, which leaves cardType '' and the card hidden.
  const card = computed<OutsideChainCardInfo | null>(() => {
    const block = info.value.graphicInfo?.[0]
    return block && typeof block.content === 'object' && block.content ? (block.content as OutsideChainCardInfo) : null
  })
  const cardType = computed(() => String(card.value?.cardType ?? ''))
  // canShowType is read from the list's item because the timers in useItemChange write it there,
  // not to the copy in info. It becomes 1 after 5 s and 2 after 7 s, so the card shows dimmed for
  // 2 s and then in full.
  const cardShown = computed(() => (currentItem.value?.canShowType ?? 0) > 0 && typeof card.value?.btn_text === 'string' && card.value.btn_text !== '')
  const cardDimmed = computed(() => currentItem.value?.canShowType === 1)
  const cardIsBox = computed(() => (card.value?.btn_text ?? '').length <= 6)
  const cardLogo = computed(() => {
    const url = card.value?.logo_file?.url
    return typeof url === 'string' ? url : ''
  })
  const cardBtnText = computed(() => (card.value ? getBtnText(cardType.value, card.value) : ''))
  const infoDesc = computed(() => describe(info.value.video_desc, descMaxLen.value))
  const popular = computed(() => popularText(info.value.popular))
  // Falls back to 0 while the counts are unknown; toastChances tests the raw value instead, so it
  // does not announce this 0.
  const luckyTimes = computed(() => (typeof info.value.luckyTimes === 'number' ? info.value.luckyTimes : 0))

  // A card type outside these cases does nothing.
  function handleClick(): void {
    const c = card.value
    if (!c) return
    switch (cardType.value) {
      case 'qrcode':
        return popups.qrcode.value?.open()
      case 'shop':
        return popups.shop.value?.open()
      case 'copy-box':
        return copyText(c.title)
      case 'app-info':
        return openAppCard(c)
      case 'mini-program':
        return openMiniFeed(c)
      case 'landing-page':
        return openH5Url(c.page_url)
    }
  }

  // A card lacking its id or path is ignored. With no WeChat service found it opens at once,
  // without asking. Otherwise iOS asks through the modal and other platforms through the sureAgain
  // popup, and open runs on consent.
  function openMiniFeed(c: OutsideChainCardInfo): void {
    if (!c.mini_app_id || !c.mini_app_path) return
    const open = () => openMini(c, sweixin.value)
    if (!sweixin.value) return open()
    const content = '“Kelvaro”想要打开“微信”'
    if (state.platform === 'ios') {
      void showModal({ content, cancelText: '取消', confirmText: '打开' }).then((r) => r.confirm && open())
    } else {
      popups.sureAgain.value?.show({ content, sure: { txt: '打开', cb: open }, cancel: { txt: '取消' } })
    }
  }

  function onDetailShow(): void {
    const item = currentItem.value
    if (item) popups.descSheet.value?.show(item)
  }

  // A preview makes no call and shows the first item's own prizes. Otherwise the loading goes away
  // before the popup or the toast appears; an answer without data gets the toast, a rejected call
  // just ends the loading.
  function showBonus(): void {
    showLoading({ title: '', mask: false })
    if (state.isPreview.value) {
      hideLoading()
      popups.bonusList.value?.show(state.itemAt(0)?.prizeList ?? [])
      return
    }
    callFunction<{ result?: boolean; data?: { prizeList?: [] } }>({
      name: 'shortvideo',
      data: { action: 'get-act-info', params: { _id: state.userInfo()._id, activityId: info.value._id } },
    }).then(
      ({ result }) => {
        hideLoading()
        if (result?.result && result.data) popups.bonusList.value?.show(result.data.prizeList ?? [])
        else showToast('奖品查询失败，请稍后再试~')
      },
      () => hideLoading(),
    )
  }

  function showRule(): void {
    popups.rule.value?.show({ times: joinTimesText(info.value.video_join_times), overTime: overTimeText(info.value.video_over_time) })
  }

  function toSign(): void {
    navigateTo({ url: '/pages/sign-in/sign-in' }).catch(() => undefined)
  }

  function toastPopular(): void {
    // Before the counts have arrived popular is undefined, and a tap says nothing.
    if (info.value.popular !== undefined) showToast('已有' + popular.value + '人参与活动')
  }
  function toastChances(): void {
    if (info.value.luckyTimes !== undefined) showToast('还有' + luckyTimes.value + '次抽奖机会')
  }

  // Passed as a getter, so the share takes the item that is current at the tap.
  const { shareHandle } = useFeedShare(() => currentItem.value)

  function backHandle(): void {
    navigateBack().catch(() => undefined)
  }

  return {
    card,
    cardType,
    cardShown,
    cardDimmed,
    cardIsBox,
    cardLogo,
    cardBtnText,
    infoDesc,
    popular,
    luckyTimes,
    handleClick,
    onDetailShow,
    showBonus,
    showRule,
    toSign,
    toastPopular,
    toastChances,
    shareHandle,
    backHandle,
  }
}
