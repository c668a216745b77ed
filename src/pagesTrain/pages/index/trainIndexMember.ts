/** What the rail section fixes of its index page. */
import { TRAIN_TYPE } from '@/app/storageKeys'
import { checkTravelEdition } from '@/common/api'
import type { TravelIndexMember } from '@/common/travel/components/TravelIndexPage'
import { TRAIN_BUSINESS_TYPE, TRAIN_INDEX_LINK } from './trainIndexRules'

/**
 * useTrainIndex hands this object to the shared travel index, which is how the common page gets
 * the rail link, the business number 1 for the edition check and the storage key.
 */
export const trainIndexMember: TravelIndexMember = {
  name: 'train-index',
  logTag: 'pagesTrain/pages/index',
  link: TRAIN_INDEX_LINK,
  businessType: TRAIN_BUSINESS_TYPE,
  flagKey: TRAIN_TYPE,
  request: checkTravelEdition,
}
