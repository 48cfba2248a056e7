import { createI18n } from 'vue-i18n'
import zhHans from './zh-Hans'

export function createAppI18n() {
  return createI18n({ legacy: false, locale: 'zh-Hans', fallbackLocale: 'zh-Hans', messages: { 'zh-Hans': zhHans } })
}
