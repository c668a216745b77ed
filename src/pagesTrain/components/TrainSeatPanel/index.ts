export { default as TrainSeatPanel } from './TrainSeatPanel.vue'
export { useTrainSeats, type TrainSeats } from './useTrainSeats'
