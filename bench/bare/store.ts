import { defineStore } from 'pinia'
import type { BareData } from './data.ts'

/** What a bare page draws (its banners, entries and products) and a cart count for the tab bar's badge. */
export const useShelf = defineStore('shelf', {
  state: () => ({
    banners: [] as BareData['banners'],
    entries: [] as BareData['entries'],
    products: [] as BareData['products'],
    inCart: 0,
  }),
  actions: {
    add(): void {
      this.inCart++
    },
  },
})
