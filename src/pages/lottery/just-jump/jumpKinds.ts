// The seven jump kinds: the row's text, the word handed back, and the icon ("微信" and "微信群" share one).
export const JUMP_KINDS: readonly { shown: string; sent: string; icon: string }[] = [
  { shown: '微信', sent: '微信', icon: 'wechat' },
  { shown: '微信公众号', sent: '微信公众号', icon: 'newspaper-o' },
  { shown: '微信小程序', sent: '微信小程序', icon: 'apps-o' },
  { shown: '微信群', sent: '微信群', icon: 'wechat' },
  { shown: 'App', sent: 'App', icon: 'phone-o' },
  { shown: '头条号', sent: '头条', icon: 'fire-o' },
  { shown: '抖音', sent: '抖音', icon: 'music-o' },
]
