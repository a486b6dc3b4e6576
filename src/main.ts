// Module set-up, in order: the stores, the HTTP client with its endpoint
// wrappers, the file manager and the audio engine (constructors only), then
// the components and the router.
import '@/store/modules/drama'
import '@/store/modules/user'
import '@/store/modules/sysConfig'
import '@/store/modules/playCache'
import '@/store/modules/fileCache'
import '@/api'
import '@/common/FileManager'
import '@/common/AudioManager'
import { createApp } from 'vue'
import { apiSettings, isRequestCancelled } from './api/client'
import App from './App.vue'
import { connectApiClient } from './connectClient'
import { router } from './router'
import { createAppPinia } from './store'
import { appLogger } from './utils/appLogger'
import { LogSystem } from './utils/log/LogSystem'
import { jsonHttpClient } from './api/jsonHttpClient'
import { useUserStore } from './store/modules/user'
import './styles/base.scss'

// gathers the start-up and network lines; nothing holds or reads it
new LogSystem()

connectApiClient()

// An aborted or refused request ends its caller's operation on purpose: it is
// no error, wherever it surfaces.
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestCancelled(e.reason)) e.preventDefault()
})

const app = createApp(App)
app.config.errorHandler = (err, _instance, info) => {
  if (isRequestCancelled(err)) return
  console.error(`[app] ${info}:`, err)
}
app.use(createAppPinia())

// release builds keep the console quiet; development keeps its logs
if (import.meta.env.PROD) {
  const silent = () => {}
  console.log = silent
  console.warn = silent
  console.error = silent
}
appLogger.start()
jsonHttpClient.init({
  authorization: () => {
    const user = useUserStore()
    return user.token ? `${user.tokenType} ${user.token}` : ''
  },
  apiBase: () => apiSettings.baseURL,
})

app.use(router)
app.mount('#app')
