// The card sample page: the app's own frame, stores, client and engine set up
// as src/main.ts does, with one extra route that lays out the cards. Taps
// open the app's real pages.
import '@/store/modules/drama'
import '@/store/modules/user'
import '@/store/modules/sysConfig'
import '@/store/modules/playCache'
import '@/store/modules/fileCache'
import '@/api'
import '@/common/FileManager'
import '@/common/AudioManager'
import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import App from '@/App.vue'
import { isRequestCancelled } from '@/api/client'
import { connectApiClient } from '@/connectClient'
import { installPageStack } from '@/router/pageStack'
import { routes } from '@/router/routes'
import { createAppPinia } from '@/store'
import '@/styles/base.scss'
import CardsPage from './CardsPage.vue'

connectApiClient()
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestCancelled(e.reason)) e.preventDefault()
})

const router = createRouter({
  history: createWebHistory('/'),
  routes: [{ path: '/cards.html', component: CardsPage, meta: { page: 'tests/cards', bar: 'own', root: true } }, ...routes],
})
installPageStack(router)

const app = createApp(App)
app.config.errorHandler = (err, _instance, info) => {
  if (isRequestCancelled(err)) return
  console.error(`[app] ${info}:`, err)
}
app.use(createAppPinia())
app.use(router)
app.mount('#app')
