/*
 * Fills in the feedback form as a logged-in user, uploads a picture, and checks both the request
 * that goes out and the form afterwards. The picture has to be stored before the form is sent,
 * since the request carries its address and not the file.
 */
import { readFileSync } from 'node:fs'
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

const PNG = { name: 'screen.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo/logo.png') }

test('feedback with a picture is sent and the form is cleared', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/my-setting/feedback')
  const feedback = page.locator('[data-route="pages/my-setting/feedback"]')
  await feedback.getByRole('textbox', { name: '问题描述' }).fill('开奖结果页的按钮太小了')
  await expect(feedback.getByText('11/300')).toBeVisible()

  // The wait is set up before the tap, or the event could fire with nobody listening; the request
  // below is handled the same way.
  const chooser = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '上传图片', exact: true }).tap()
  await (await chooser).setFiles(PNG)
  // Waits for the address of the stored file, so that the submit doesn't run ahead of the upload.
  await expect(feedback.locator('.upload-image img')).toHaveAttribute('src', /\/cloud\/files\/[0-9a-f]{24}$/)
  await feedback.getByRole('textbox', { name: '手机号码' }).fill('13900000000')

  const sent = page.waitForRequest((r) => r.url().endsWith('/cloud/fn/lottery') && r.postDataJSON().action === 'add-feedback')
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  expect((await sent).postDataJSON().params).toMatchObject({ content: '开奖结果页的按钮太小了', image_urls: expect.stringMatching(/^https?:\/\/[^,]+\/cloud\/files\/[0-9a-f]{24}$/), phone: '13900000000' })
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(feedback.getByText('0/300')).toBeVisible()
  await expect(feedback.locator('.upload-image img')).toHaveCount(0)
})
