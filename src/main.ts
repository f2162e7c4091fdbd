import { createApp } from 'vue'
import 'virtual:uno.css'
import App from './App.vue'
import { installHost } from '@/platform/host'

const app = createApp(App)
installHost(app)
app.mount('#app')
