/** A rail list of trains by day: the shell the train list and the rebooking list share, and its orchestration. */
export { default as TrainDayList } from './TrainDayList.vue'
export { useTrainDays, type TrainDays, type TrainDaysMember } from './useTrainDays'
