// Preview and publication of the setting page: the checks, the uploads of what is still local, the
// preview hand-over and the `start-lottery` call.
import dayjs from 'dayjs'
import { ref, type Ref } from 'vue'
import { callFunction } from '@/platform/cloud'
import { hideLoading, showLoading } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, onUnload } from '@/platform/router'
import { showToast } from '@/utils'
import { isRemoteAddress } from '@/pages/lottery/common/remoteAddress'
import type { PageTimers } from '@/pages/lottery/common/pageFlow'
import { checkSubmission, type SubmitFailure } from './submitChecks'
import type { PrizeEditor } from './usePrizeEditor'
import type { DialogInfo } from '@/components/sure-again/types'
import {
  PREVIEW_STORAGE_KEY,
  type ActivityInfo,
  type CreateLotteryAnswer,
  type GraphicBlock,
  type JoinTimes,
  type PrizeInfo,
  type ShortvideoPreviewInfo,
} from '@/types/lottery'

export const PAY_POPUP_DELAY_MS = 1000
export const REDIRECT_AFTER_PUBLISH_MS = 2000
export const PREVIEW_URL = '/pages/shortvideo/index?ispreview=1'

/**
 * Encoding keeps an id with reserved characters in one piece: 'a&b' becomes activityId=a%26b
 * instead of ending at the ampersand and starting a second parameter.
 */
export function feedUrl(activityId: string): string {
  return '/pages/shortvideo/index?activityId=' + encodeURIComponent(activityId)
}

export interface LotteryForm {
  video_title: string
  video_desc: string
  video_join_times: JoinTimes
  /** "YYYY-MM-DD HH:mm" while edited */
  video_over_time: string
  isShowHome: boolean
  video_url: string
  video_poster: string
  video_keep_probability: boolean
  picture_urls: string[]
  bonusList: PrizeInfo[]
}

export interface VideoChooser {
  upload(): Promise<string[]>
}

export interface SubmitOptions {
  startType: Ref<number>
  lotteryInfo: LotteryForm
  graphicInfo: Ref<GraphicBlock[]>
  editor: PrizeEditor
  userId: () => string
  timers: PageTimers
  /** the chooser holding the chosen video, if any */
  videoChooser: () => VideoChooser | null
  confirm: (info: DialogInfo) => void
  focusPanel: (anchor: string) => void
  openPayPopup: () => void
  /** the payment was confirmed: the page waits for its redirect */
  paid: () => boolean
  replaceSelf: (url: string) => void
}

/**
 * The JSON round trip yields plain data cut loose from the reactive form, so later edits don't
 * reach a stored or sent copy. Keys holding undefined disappear on the way.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * A submission runs beforeSubmit, then startUpload, then either preview or startLottery, depending
 * on subType. The uploads write their resulting addresses back into lotteryInfo, and the last step
 * builds its record from there, so it must not run before every upload has reported.
 */
export function useSettingSubmit(options: SubmitOptions) {
  const { lotteryInfo, editor } = options
  /** 1 publish, 2 preview */
  const subType = ref(1)
  const activityId = ref('')
  // Counts the items of the running attempt that need no more work: those that were remote from
  // the start as well as finished uploads.
  const uploadCount = ref(0)
  // Every submission is one attempt; what an earlier attempt's uploads report later is ignored.
  let attempt = 0
  let uploading = false
  /** a publication was answered with success: until the pay popup opens, or for good when it was free */
  const published = ref(false)

  // Leaving during the uploads publishes nothing afterwards, and takes the mask away.
  onUnload(() => {
    // Raising the number makes every callback of the running uploads stale, because the `current`
    // they captured no longer matches. The uploads themselves are not aborted.
    attempt++
    if (uploading) hideLoading()
    uploading = false
  })

  // Only start type 2 maps to activity type 3; any other value yields 2, in the preview record and
  // the publication alike.
  const activityType = () => (options.startType.value === 2 ? 3 : 2)

  function fail(failure: SubmitFailure) {
    showToast(failure.msg)
    if (failure.anchor) options.focusPanel(failure.anchor)
  }

  // The published and paid guards hold back publication only, so a preview stays possible after a
  // success. The busy guard applies to both kinds, since the rate check may still be changing the
  // form.
  function beforeSubmit(kind: 1 | 2) {
    if (editor.isBusy.value) return
    if (kind === 1 && (published.value || options.paid())) return
    const failure = checkSubmission({
      startType: options.startType.value,
      prizes: lotteryInfo.bonusList,
      videoUrl: lotteryInfo.video_url,
      pictureUrls: lotteryInfo.picture_urls,
      redTotal: editor.cost.value.redTotal,
      luckyTotal: editor.cost.value.luckyTotal,
    })
    if (failure) return fail(failure)
    // Kept as a callback so that the mask and the uploads begin only after the confirmation; going
    // back from the dialog leaves no attempt open. A preview calls it directly.
    const start = () => {
      showLoading({ title: '正在上传信息', mask: true })
      startUpload(kind)
    }
    if (kind === 2) return start()
    options.confirm({
      content: lotteryInfo.isShowHome ? '抽奖活动将会发布到首页' : '私域活动，不会发布到首页',
      cancel: { txt: '返回修改' },
      sure: { txt: '确认发布', cb: start },
    })
  }

  function startUpload(kind: 1 | 2) {
    const current = ++attempt
    uploading = true
    subType.value = kind
    uploadCount.value = 0
    const isVideo = options.startType.value !== 2
    // One upload per prize image, plus one for the video. Three prizes in a video lottery need 4,
    // in a picture lottery 3: the lottery's own pictures are not uploaded here and go out as
    // picture_urls holds them.
    const needed = lotteryInfo.bonusList.length + (isVideo ? 1 : 0)
    let failed = false

    // Runs the next step once per attempt. It is tried after each finished upload and once at the
    // end of startUpload; raising `attempt` before going on shuts out any further call.
    const complete = () => {
      if (current !== attempt || failed || uploadCount.value !== needed) return
      attempt++
      uploading = false
      hideLoading()
      if (subType.value === 2) preview()
      else void startLottery()
    }
    const finished = () => {
      if (current !== attempt || failed) return
      uploadCount.value++
      complete()
    }
    // The first failure ends the whole attempt, and later reports of the same attempt fall through
    // the guard, so a single toast appears. Addresses already written into the form stay there,
    // and a retry skips those that isRemoteAddress accepts.
    const broke = () => {
      if (current !== attempt || failed) return
      failed = true
      attempt++
      uploading = false
      hideLoading()
      showToast('上传失败，请重试')
    }

    for (const prize of lotteryInfo.bonusList) {
      // Only a string can count as already uploaded; an image held as an object goes through its
      // chooser like a local file.
      if (typeof prize.prizeImg === 'string' && isRemoteAddress(prize.prizeImg)) {
        uploadCount.value++
        continue
      }
      // The tag, not the position, ties the upload to its prize: the list may shift or an entry be
      // replaced before the result arrives. If no entry carries the tag by then, the attempt
      // fails.
      const tag = prize.tag
      const chooser = editor.choosers.get(tag)
      if (!chooser) {
        broke()
        return
      }
      chooser.upload().then(
        ([url]) => {
          if (current !== attempt) return
          const entry = lotteryInfo.bonusList.find((p) => p.tag === tag)
          if (!url || !entry) return broke()
          entry.prizeImg = url
          finished()
        },
        broke,
      )
    }
    if (isVideo) {
      if (isRemoteAddress(lotteryInfo.video_url)) {
        uploadCount.value++
      } else {
        const chooser = options.videoChooser()
        if (!chooser) {
          broke()
          return
        }
        chooser.upload().then(([url]) => {
          if (current !== attempt) return
          if (!url) return broke()
          lotteryInfo.video_url = url
          finished()
        }, broke)
      }
    }
    // Needed when nothing is left to upload. With two remote prize images and a remote video the
    // count is already 3 of 3, and no upload callback would ever come to move on. With uploads
    // pending, this call returns without effect.
    complete()
  }

  function preview() {
    const record: ShortvideoPreviewInfo = {
      prizeList: clone(lotteryInfo.bonusList),
      video_join_times: [...lotteryInfo.video_join_times] as JoinTimes,
      video_title: lotteryInfo.video_title || '',
      video_desc: lotteryInfo.video_desc || '',
      video_url: lotteryInfo.video_url,
      video_poster: '',
      graphicInfo: clone(options.graphicInfo.value),
      picture_urls: [...lotteryInfo.picture_urls],
      activity_type: activityType(),
    }
    // The feed page reads the record from storage, so it is opened only after the write succeeded;
    // otherwise it could show an earlier preview or none.
    try {
      setStorageSync(PREVIEW_STORAGE_KEY, record)
    } catch (err) {
      console.warn('[setting] preview not stored', (err as Error)?.message)
      return
    }
    navigateTo({ url: PREVIEW_URL }).catch(() => undefined)
  }

  function lotteryParams(): ActivityInfo {
    // maxCount is dropped from the copy, not from the form, where the editor's checks go on using
    // it.
    const prizeList = clone(lotteryInfo.bonusList).map((prize) => {
      delete prize.maxCount
      return prize
    })
    return {
      prizeList,
      lotteryModel: 3,
      isShowHome: lotteryInfo.isShowHome,
      pay_price: editor.cost.value.totalFen,
      create_id: options.userId(),
      video_join_times: [...lotteryInfo.video_join_times] as JoinTimes,
      video_over_time: dayjs(lotteryInfo.video_over_time).valueOf(),
      video_title: lotteryInfo.video_title || '',
      video_desc: lotteryInfo.video_desc || '',
      video_url: lotteryInfo.video_url,
      video_poster: lotteryInfo.video_poster || '',
      video_keep_probability: lotteryInfo.video_keep_probability,
      graphicInfo: clone(options.graphicInfo.value),
      picture_urls: [...lotteryInfo.picture_urls],
      activity_type: activityType(),
    }
  }

  // Called only from complete, so the parameters already hold the uploaded addresses. They are
  // built inside the try: an exception while building them ends in the same toast as a failed
  // call.
  async function startLottery() {
    showLoading({ title: '提交中', mask: true })
    let answer: CreateLotteryAnswer
    try {
      answer = (await callFunction<CreateLotteryAnswer>({ name: 'shortvideo', data: { action: 'start-lottery', params: lotteryParams() } })).result ?? {}
    } catch {
      hideLoading()
      showToast('创建异常，请重试')
      return
    }
    hideLoading()
    // Success takes both result === true and a non-empty string id, because the id goes into the
    // redirect address. Anything else, an empty answer included, shows the backend's message or
    // the general one and leaves `published` false, so the user can try again.
    if (answer.result !== true || !answer.id || typeof answer.id !== 'string') {
      showToast(answer.errMsg || '创建失败，请重试')
      return
    }
    const id = answer.id
    activityId.value = id
    published.value = true
    // Only a literal true leads to the pay popup; any other value counts as free and goes on to
    // the redirect.
    if (answer.needPay === true) {
      options.timers.later(() => {
        // an unpaid lottery may be published anew once its popup is closed
        published.value = false
        options.openPayPopup()
      }, PAY_POPUP_DELAY_MS)
      return
    }
    showToast('发布成功')
    options.timers.later(() => options.replaceSelf(feedUrl(id)), REDIRECT_AFTER_PUBLISH_MS)
  }

  return { subType, activityId, uploadCount, published, beforeSubmit, startUpload }
}
