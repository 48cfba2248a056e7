// What keeps the keyboard in step with the screen: v-press controls, dialogs and the page stack. It starts
// as it loads, beside the app's start.
import { listenPressKeys } from './pressKeys'
import { startDialogFocus } from './dialogFocus'
import { followPageFocus } from './router/pageFocus'

listenPressKeys()
startDialogFocus()
followPageFocus()
