// Settings of the about page; a build may change them through its environment.
const env = import.meta.env ?? {}

/** The app logo on cloud storage. */
export const APP_LOGO_URL: string = env.VITE_APP_LOGO_URL || '/static/logo/logo.png'
/** The site registration number and the public site that looks it up. */
export const ICP_NUMBER: string = env.VITE_ICP_NUMBER || '沪ICP备00000000号-1'
export const ICP_LOOKUP_URL: string = env.VITE_ICP_LOOKUP_URL || 'https://beian.miit.gov.cn/'
