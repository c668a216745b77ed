import { defineStore } from 'pinia'

export const useShoppingCart = defineStore('shoppingCart', {
  state: () => ({
    /** units in the cart as last announced by a redProductNum event */
    commodityNumber: 0,
    /** the last order creation was refused; the cart tab tells the user once */
    isUpCartInfo: false,
  }),
})

export type ShoppingCartStore = ReturnType<typeof useShoppingCart>
