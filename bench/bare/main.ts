import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { bareData } from './data.ts'
import { useShelf } from './store.ts'

// the data is baked in: the first render draws all of it
const pinia = createPinia()
useShelf(pinia).$patch(bareData)
createApp(App).use(pinia).mount('#app')
