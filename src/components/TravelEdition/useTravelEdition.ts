/**
 * A travel section's edition check on its index page: under the masked loading overlay it asks
 * the section's edition request, stores the section's maintenance flag and opens the update
 * notice when the installed edition is too old.
 */
import { reactive, ref } from 'vue'
import { config } from '@/app/config'
import { getClientDevice, logShape } from '@/common/utils'
import { openExternalUrl } from '@/host/device'
import { setStorage } from '@/host/storage'
import { platformName } from '@/host/system'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { planEditionReply, storeLinkOf, type EditionPlan, type StoreSettings, type TravelEditionRequest } from './editionRules'
import { logFor } from '@/host/log'

const log = logFor('components/TravelEdition')

export interface TravelEditionOptions {
  /** 0 flights, 1 rail, 2 hotel, 3 scenic spots */
  businessType: number
  /** where the section keeps its maintenance flag: `planeType`, `trainType`, `hotelType`, `scenicType` */
  flagKey: string
  /** `flightRequest` of the edition path for flights, `checkTravelEdition` for the others */
  request: TravelEditionRequest
  /** the app's listings; the build settings unless given */
  store?: StoreSettings
}

const buildStore = (): StoreSettings => ({
  appStoreHost: config.appStoreHost,
  appStoreId: config.appStoreId,
  androidPackageId: config.androidPackageId,
})

export function useTravelEdition(options: TravelEditionOptions) {
  /** set by an answered check only; closing the notice leaves it set */
  const needUpdate = ref(false)
  const notice = reactive({ show: false, editionUrl: '', lastVersion: '', lines: [] as string[] })

  async function ask(): Promise<EditionPlan> {
    const device = getClientDevice()
    try {
      return planEditionReply(
        await options.request({ businessType: options.businessType, brand: device.deviceBrand, lastVersion: device.appWgtVersion }),
      )
    } catch (err) {
      // the request's own toast (if any) has told the member; the page stays as it is
      log.warn('edition check failed', logShape(err))
      return { kind: 'unanswered' }
    }
  }

  async function check(): Promise<void> {
    await showLoadingOverlay({ mask: true }).catch(() => {})
    try {
      const plan = await ask()
      switch (plan.kind) {
        case 'maintain':
          setStorage(options.flagKey, true)
          break
        case 'update':
          setStorage(options.flagKey, false)
          needUpdate.value = true
          notice.editionUrl = plan.editionUrl
          notice.lastVersion = plan.lastVersion
          notice.lines = plan.lines
          notice.show = true
          break
        case 'current':
          setStorage(options.flagKey, false)
          needUpdate.value = false
          break
      }
    } finally {
      await hideLoadingOverlay().catch(() => {})
    }
  }

  function closeNotice(): void {
    notice.show = false
  }

  /** The notice stays open: the member may come back from the store and tap again. */
  function openStore(): void {
    const link = storeLinkOf(platformName(), options.store ?? buildStore())
    if (!link) return
    openExternalUrl(link).catch((err: { errMsg?: string }) => log.error('store link failed', err?.errMsg ?? logShape(err)))
  }

  return { needUpdate, notice, check, closeNotice, openStore }
}

export type TravelEdition = ReturnType<typeof useTravelEdition>
