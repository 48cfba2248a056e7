// Enter and Space tap an element made a control by v-press, as they tap a native button.
function onKeydown(event: KeyboardEvent): void {
  const el = event.target as HTMLElement | null
  if (!el?.dataset || el.dataset.press === undefined || event.isComposing) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  // Space would scroll the page; a held key taps once
  event.preventDefault()
  if (!event.repeat && el.getAttribute('aria-disabled') !== 'true') el.click()
}

export function listenPressKeys(): void {
  document.addEventListener('keydown', onKeydown)
}
