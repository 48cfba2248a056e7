/*
 * Fills in the report form for activity a1 and checks what is sent and what stays on screen. Each
 * test opens the page from home, as a signed-in user or a guest, taps reason chips by their text
 * and submits. The missing reason and the missing login both have to stop the form before the
 * cloud is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountPage, type MountedPage } from '@/test/harness'
import { byText } from '@/pages/my-setting/pageTesting'
import '@/pages/ucenter/login-page/index/index.vue'

let page: MountedPage
afterEach(() => page?.unmount())

async function open(user = true) {
  page = await mountPage('pages/home/home', { user: user ? { _id: 'me', mobile_confirmed: 1 } : undefined })
  await navigateTo({ url: '/pages/report/report?activityId=a1' })
  await page.settle()
}
const chip = (name: string) => byText(page.wrapper, name)
/**
 * Counts pressed chips by their aria state, so 0 means the form was reset.
 */
const selected = () => page.wrapper.findAll('[aria-pressed="true"]').length

describe('report page', () => {
  it('without a reason says "请选择举报原因" and sends nothing', async () => {
    await open()
    await page.wrapper.find('textarea').setValue('描述')
    await byText(page.wrapper, '提交').trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual(['请选择举报原因'])
    expect(page.cloud.callsTo('lottery', 'add-feedback')).toEqual([])
  })

  // The last column is the number of chips still pressed. It also decides the text check: after
  // success both are cleared, while a refusal or failed call keeps the two chips and the text for
  // another try.
  it.each([
    ['an answer with its id', { result: true, id: 'f1' }, '举报成功', 0],
    ['a refusal', { result: false, msg: '请输入意见反馈内容' }, '请输入意见反馈内容', 2],
    ['a failed call', 'fail', '举报失败，请重试', 2],
  ])('%s: "%s"', async (_case, answer, toast, stillSelected) => {
    await open()
    if (answer === 'fail') page.cloud.failNext('lottery', 'add-feedback')
    page.cloud.fn('lottery', 'add-feedback', answer === 'fail' ? {} : (answer as Record<string, unknown>))
    await chip('虚假信息').trigger('click')
    await chip('内容夸张').trigger('click')
    await page.wrapper.find('textarea').setValue('标题夸大')
    await byText(page.wrapper, '提交').trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual([toast])
    // The whole report travels as one string: the activity id from the address, the reasons joined
    // in the order they were tapped, then the description.
    expect(page.cloud.callsTo('lottery', 'add-feedback')[0].params).toEqual({ content: '举报活动：a1；原因：虚假信息、内容夸张；描述：标题夸大' })
    expect(selected()).toBe(stillSelected)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(stillSelected ? '标题夸大' : '')
  })

  it('a guest logs in first', async () => {
    await open(false)
    await chip('虚假信息').trigger('click')
    await byText(page.wrapper, '提交').trigger('click')
    // Several rounds are awaited, so the login page has time to open before the route is read.
    for (let i = 0; i < 3; i++) await page.settle()
    expect(page.topRoute()).toMatch(/^pages\/ucenter\/login-page\//)
    expect(page.cloud.callsTo('lottery', 'add-feedback')).toEqual([])
  })
})
