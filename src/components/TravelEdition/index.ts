export { default as TravelEditionPopup } from './TravelEditionPopup.vue'
export { useTravelEdition, type TravelEdition, type TravelEditionOptions } from './useTravelEdition'
export {
  editionLines,
  planEditionReply,
  storeLinkOf,
  type EditionPlan,
  type StoreSettings,
  type TravelEditionQuery,
  type TravelEditionReply,
  type TravelEditionRequest,
  type UpdateNotice,
} from './editionRules'
