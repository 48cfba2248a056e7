/**
 * What the simulated ad network shows in place of an ad: a card in the app's colours that says plainly
 * it is a stand-in, so nobody takes it for a broken picture or for a real advertiser's offer.
 */
export function adPlaceholder(title: string, tone: 'light' | 'dark' = 'light'): HTMLElement {
  const box = document.createElement('div')
  box.className = 'sim-ad-placeholder'
  const dark = tone === 'dark'
  box.style.cssText = [
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;text-align:center;padding:12px',
    dark
      ? 'background:linear-gradient(160deg,#4a1f1f,#d92b2b);color:#fff'
      : 'background:linear-gradient(135deg,#fff6f3,#ffe3dc);color:#bb1e2e;border:1px dashed #f4a197',
  ].join(';')
  const tag = document.createElement('span')
  tag.textContent = '广告'
  tag.style.cssText = `padding:1px 8px;border-radius:9px;font-size:11px;line-height:16px;${dark ? 'background:rgba(255,255,255,.2)' : 'background:var(--app-red);color:#fff'}`
  const name = document.createElement('strong')
  name.textContent = title
  name.style.cssText = 'font-size:17px;line-height:24px'
  const note = document.createElement('span')
  note.textContent = '模拟广告网络的占位，不加载真实广告'
  note.style.cssText = `font-size:12px;line-height:17px;${dark ? '' : 'color:#9a4a44'}`
  box.append(tag, name, note)
  return box
}
