// The privacy prompt the Android platform shows before any page of the app runs, from the app's
// data file. The app starts only once it is accepted; refusing twice ends the app.
import prompt from '../androidPrivacy.json'
import { AGREEMENT_URL, PRIVACY_URL } from '../settings'
import { privacyAccepted, storePrivacyAccepted } from './privacyAccepted'

interface Dialog {
  title: string
  message: string
  buttonAccept: string
  buttonRefuse: string
}

/** The message's links are the data file's own two anchors; they become safe links to the agreement pages. */
function messageNodes(message: string): Node[] {
  const nodes: Node[] = []
  const re = /<a href="(agreement|privacy)">(.*?)<\/a>/g
  let last = 0
  for (let m = re.exec(message); m; m = re.exec(message)) {
    nodes.push(document.createTextNode(message.slice(last, m.index)))
    const a = document.createElement('a')
    a.textContent = m[2]
    a.href = m[1] === 'agreement' ? AGREEMENT_URL : PRIVACY_URL
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
    a.style.color = prompt.styles.buttonAccept.color
    nodes.push(a)
    last = re.lastIndex
  }
  nodes.push(document.createTextNode(message.slice(last)))
  return nodes
}

function ask(dialog: Dialog): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'klv-privacy-prompt'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', dialog.title)
    mask.style.cssText = 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;'
    const box = document.createElement('div')
    box.style.cssText = 'width:80%;max-width:320px;background:#fff;border-radius:12px;padding:20px 18px 0;font-size:14px;line-height:1.6;color:#333;'
    const h = document.createElement('h2')
    h.textContent = dialog.title
    h.style.cssText = 'margin:0 0 10px;font-size:17px;text-align:center;'
    const p = document.createElement('p')
    p.style.cssText = 'margin:0 0 16px;white-space:pre-wrap;'
    p.append(...messageNodes(dialog.message))
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;border-top:1px solid #eee;margin:0 -18px;'
    const button = (text: string, color: string, value: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `flex:1;height:48px;border:0;background:none;font-size:16px;color:${color};`
      b.addEventListener('click', () => {
        mask.remove()
        resolve(value)
      })
      return b
    }
    row.append(button(dialog.buttonRefuse, prompt.styles.buttonRefuse.color, false), button(dialog.buttonAccept, prompt.styles.buttonAccept.color, true))
    box.append(h, p, row)
    mask.append(box)
    document.body.append(mask)
  })
}

/** Resolves true once the user accepted (now or at an earlier launch); false when the app ends. */
export async function runPrivacyPrompt(): Promise<boolean> {
  if (privacyAccepted()) return true
  if ((await ask(prompt)) || (await ask(prompt.second))) {
    storePrivacyAccepted()
    return true
  }
  document.getElementById('splash')?.remove()
  const ended = document.createElement('div')
  ended.style.cssText = 'position:fixed;inset:0;background:#000;'
  ended.setAttribute('aria-label', '应用已退出')
  document.body.replaceChildren(ended)
  return false
}
