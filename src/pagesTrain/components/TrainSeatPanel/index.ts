export { default as TrainSeatPanel } from './TrainSeatPanel.vue'
export { useTrainSeats } from './useTrainSeats'
