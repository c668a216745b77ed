import { defineStore } from 'pinia'
import { bareData } from './data.ts'

/** The shelf of the bare page: its products and a cart count for the tab bar's badge. */
export const useShelf = defineStore('shelf', {
  state: () => ({ products: bareData.products, inCart: 0 }),
  actions: {
    add(): void {
      this.inCart++
    },
  },
})
