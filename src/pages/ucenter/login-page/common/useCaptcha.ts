// The captcha the account function asks for after repeated password failures or registrations: an image
// fetched for the typed user name, and the text the user reads from it.
import { ref } from 'vue'
import { callFunction } from '@/platform/cloud'
import { showModal } from '@/platform/ui'
import { refusalText } from '@/common/loginSuccess'

export function useCaptcha(scene: 'login' | 'register') {
  /** the image as a data address; empty while no captcha is asked */
  const captchaBase64 = ref('')
  const captcha = ref('')

  async function createCaptcha(username: string): Promise<void> {
    try {
      const { result } = await callFunction<{ code: number; captchaBase64?: string; msg?: string }>({
        name: 'account-cf',
        // a captcha counts for the name it was asked for only
        data: { action: 'createCaptcha', params: { scene, username: username.trim() } },
      })
      if (result.code === 0 && result.captchaBase64) captchaBase64.value = result.captchaBase64
      else void showModal({ content: refusalText(result.msg, '验证码获取失败，请重试'), showCancel: false })
    } catch {
      // the cloud call interceptor tells the user about the network
    }
  }

  return { captchaBase64, captcha, createCaptcha }
}
