export { default as kivPictureRow } from './kivPictureRow.vue'
