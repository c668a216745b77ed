export { default as MovableView } from './MovableView.vue'
export * from './movableViewMath'
