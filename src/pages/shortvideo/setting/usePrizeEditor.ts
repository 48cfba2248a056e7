// The prize editor of the setting page: the prize list, its kinds, claim ways, goods picks, the checks of
// each field and the winning rates with their caps. The panels reach it by injection.
import { computed, reactive, ref, type InjectionKey, type Ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { selectInitiatorInfo, showToast } from '@/utils'
import { createOptionTables, offeredBonusTypes, type BonusType } from '@/pages/lottery/common/optionTables'
import { freshPrize } from '@/pages/lottery/common/prizeKinds'
import { fenToYuan, lotteryCost } from '@/rules/lotteryCost'
import type { PageTimers } from '@/pages/lottery/common/pageFlow'
import {
  checkCount,
  checkPrice,
  checkRedpacketCount,
  checkRedpacketPrice,
  onCoutCheck,
  onPcentChange as rateCheck,
  ratePlaceholder,
  syncMaxCount,
  type RateState,
} from './prizeChecks'
import type { ConfigurationInfo } from '@/types/shell'
import type { GoodsInfo, PrizeInfo } from '@/types/lottery'
import type { OutsideChainCardInfo } from '@/types/cards'

/** What the panel's hidden image chooser offers the page. */
export interface ImageChooser {
  choose(): Promise<void> | void
  upload(): Promise<string[]>
  clearFiles(index?: number): void
}

/** The rate check marks the editor busy this long, so a tap that took the focus from a rate field waits. */
export const RATE_BUSY_MS = 300

export interface PrizeEditorOptions {
  bonusList: PrizeInfo[]
  configuration: Ref<ConfigurationInfo>
  platform: Ref<string>
  isShowHome: () => boolean
  timers: PageTimers
  /** called when a prize is removed: the keep-total switch goes off */
  onRemove: () => void
}

export function usePrizeEditor(options: PrizeEditorOptions) {
  const tables = createOptionTables()
  const bonusList = options.bonusList
  const rates = reactive<RateState>({ pcentHolders: [100], totalProbability: 0 })
  const isBusy = ref(false)
  /** the prize a sheet, a pick or the permission notice was opened for */
  const tempBonusIdx = ref(0)
  const choosers = new Map<number, ImageChooser>()

  const offeredKinds = computed<BonusType[]>(() => offeredBonusTypes(tables, options.configuration.value, options.platform.value))
  const cost = computed(() => lotteryCost(bonusList, options.isShowHome(), options.configuration.value.show_home_fee_video))
  /** yuan */
  const totalPrice = computed(() => fenToYuan(cost.value.totalFen))

  function say(message: string | undefined) {
    if (message) showToast(message)
  }

  function onPcentChange(p?: number) {
    isBusy.value = true
    say(rateCheck(bonusList, rates, p))
    options.timers.later(() => (isBusy.value = false), RATE_BUSY_MS)
  }

  function addBonus() {
    if (bonusList.length >= 10) return
    bonusList.push(freshPrize('customPrize'))
    onPcentChange()
  }

  function removeBonus(index: number) {
    if (index <= 0 || index >= bonusList.length) return
    const [removed] = bonusList.splice(index, 1)
    choosers.delete(removed.tag)
    rates.pcentHolders.splice(index, 1)
    options.onRemove()
    onPcentChange()
  }

  /** Any kind button, the entry's own kind too, makes a fresh entry in its place. */
  function changeBonusType(kindIndex: number, index: number) {
    const kind = tables.bonusTypes[kindIndex]
    const old = bonusList[index]
    if (!kind || !old) return
    choosers.delete(old.tag)
    // a tap in the same millisecond as the entry's creation still needs a new identity
    bonusList.splice(index, 1, freshPrize(kind.type, Math.max(Date.now(), old.tag + 1)))
    if (kind.type === 'goodsMallPrize') pickPrize(index)
  }

  function pickPrize(index: number) {
    const prize = bonusList[index]
    if (!prize) return
    const tag = prize.tag
    const goodsIndex = prize.content.goodsIndex
    const position = goodsIndex === undefined || goodsIndex === null ? '' : String(goodsIndex)
    navigateTo({
      url: '/pages/lottery/goods-list/goods-list?index=' + encodeURIComponent(position),
      events: {
        pickPrizeInfo: (event?: unknown) => {
          const { data, index: picked } = (event ?? {}) as { data?: GoodsInfo; index?: number }
          const entry = bonusList.find((p) => p.tag === tag)
          if (!entry || !data) return
          Object.assign(entry.content, {
            goodsId: data._id,
            goodsIndex: picked,
            title: data.goods_name,
            priceVal: data.market_price,
            count: 1,
          })
          entry.prizeImg = data.detail_image_url?.url ?? null
        },
      },
    }).catch(() => undefined)
  }

  function changeRedType(index: number, type: number) {
    const prize = bonusList[index]
    if (prize) prize.content.type = type
  }

  /** Way 1 is set at once; ways 2 and 3 once a card came back. Resolves true when the way was set. */
  function changeGetWayType(index: number, way: number, onSet: () => void) {
    const prize = bonusList[index]
    if (!prize) return
    if (way === 1) {
      prize.content.type = 1
      onSet()
      return
    }
    const cardKind = way === 2 ? 'qrcode' : 'shop'
    const tag = prize.tag
    selectInitiatorInfo<OutsideChainCardInfo>(cardKind, (card) => {
      const entry = bonusList.find((p) => p.tag === tag)
      if (!entry) return
      entry.content.type = way
      entry.content.harvestInfo = { ...card, cardType: card.cardType ?? cardKind } as OutsideChainCardInfo
      onSet()
    })
  }

  function removeFile(index: number) {
    const prize = bonusList[index]
    if (!prize) return
    prize.prizeImg = ''
    choosers.get(prize.tag)?.clearFiles()
  }

  function onImgSuccess(index: number, localPath: string) {
    const prize = bonusList[index]
    if (prize) prize.prizeImg = localPath
  }

  const checks = {
    count: (i: number) => bonusList[i] && say(onCoutCheck(bonusList[i])),
    redpacketCount: (i: number) => say(checkRedpacketCount(bonusList, i)),
    redpacketPrice: (i: number) => say(checkRedpacketPrice(bonusList, i)),
    coinPrice: (i: number) => say(checkPrice(bonusList, i)),
    coinCount: (i: number) => bonusList[i] && say(checkCount(bonusList[i])),
    coinInput: (i: number) => bonusList[i] && syncMaxCount(bonusList[i]),
    rate: (i: number) => onPcentChange(i),
  }

  return {
    tables,
    bonusList,
    rates,
    isBusy,
    tempBonusIdx,
    offeredKinds,
    cost,
    totalPrice,
    choosers,
    ratePlaceholder: (index: number) => ratePlaceholder(rates, index),
    addBonus,
    removeBonus,
    changeBonusType,
    pickPrize,
    changeRedType,
    changeGetWayType,
    removeFile,
    onImgSuccess,
    onPcentChange,
    checks,
  }
}

export type PrizeEditor = ReturnType<typeof usePrizeEditor>
export const PRIZE_EDITOR: InjectionKey<PrizeEditor> = Symbol('prize-editor')
