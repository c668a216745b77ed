import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '../bare/App.vue'
import { useShelf } from '../bare/store.ts'
import { BANNERS_PATH, bannersOf, dataOf, DEFAULT_SHOP_PATH, ENTRIES_PATH, entriesOf, GUESS_PATH, PORTAL, productsOf } from '../bare/shape.ts'

const pinia = createPinia()
const shelf = useShelf(pinia)
createApp(App).use(pinia).mount('#app')

async function portal(path: string): Promise<unknown> {
  const res = await fetch(PORTAL + path)
  return dataOf(path, await res.json())
}

// the home tab's order: the default shop, then the entries and banners; the guesses at once
// beside the shop, for the default shop
const fail = (err: unknown) => console.error('the bare page could not load its data', err)
void portal(GUESS_PATH).then((data) => (shelf.products = productsOf(data)), fail)
void portal(DEFAULT_SHOP_PATH)
  .then(() =>
    Promise.all([
      portal(ENTRIES_PATH).then((data) => (shelf.entries = entriesOf(data))),
      portal(BANNERS_PATH).then((data) => (shelf.banners = bannersOf(data))),
    ]),
  )
  .catch(fail)
