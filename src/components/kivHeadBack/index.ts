export { default as kivHeadBack } from './kivHeadBack.vue'
export { kivHeadBackStep, runHeadBackStep, type HeadBackStep } from './backRule'
