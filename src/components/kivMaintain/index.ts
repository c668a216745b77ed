export { default as kivMaintain } from './kivMaintain.vue'
