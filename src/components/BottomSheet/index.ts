/** A titled sheet at the foot of the window over a dimmed page; `close` on its close or the dimmed part. */
export { default as BottomSheet } from './BottomSheet.vue'
