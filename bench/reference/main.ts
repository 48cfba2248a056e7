// The bench's reference: a bare shell of the same kit, with the app's tab bar and a hash router of the
// same build (a stack of kept pages, pages loaded on their first open, the top page in the hash).
import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from './router'

createApp(App).mount('#app')
void startRouter().then(() => document.getElementById('splash')?.remove())
