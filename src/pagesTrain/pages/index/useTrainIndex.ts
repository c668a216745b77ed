/** The rail index page: the travel index checks, the entry check again on every show. */
import { useTravelIndex } from '@/common/travel/components/TravelIndexPage'
import { trainIndexMember } from './trainIndexMember'

export function useTrainIndex() {
  const index = useTravelIndex(trainIndexMember)
  return { ...index, show: index.refreshMaintain }
}
