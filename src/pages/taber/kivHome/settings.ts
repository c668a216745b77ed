/** Build settings the home tab uses: the ride-hailing partner's page and the app's store listings. */
import { config } from '@/app/config'

export const homeSettings = {
  taxiPartnerHost: config.taxiPartnerUrl,
  taxiPartnerAccountPath: config.taxiPartnerAccountPath,
  appStoreHost: config.appStoreHost,
  appStoreId: config.appStoreId,
  androidPackageId: config.androidPackageId,
} as const
