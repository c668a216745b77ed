export { default as PictureCard } from './PictureCard.vue'
export { default as ProductInfo } from './ProductInfo.vue'
export { default as ProductRowCard } from './ProductRowCard.vue'
