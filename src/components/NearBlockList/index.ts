export { default as NearBlockList } from './NearBlockList.vue'
