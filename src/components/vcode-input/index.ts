export { default as VcodeInput } from './vcode-input.vue'
export { cellLooks, cellText, type CellLook, type CellColours } from './cells'
