export { default as TrainResults } from './TrainResults.vue'
