import { config } from '@/app/config'

/** Who the agreements name: the brand and the operator's build settings. */
export interface Operator {
  brand: string
  company: string
  address: string
  hotline: string
}

export const BRAND = '禾岚生活'

export function operatorFromConfig(): Operator {
  return { brand: BRAND, company: config.operatorCompany, address: config.operatorAddress, hotline: config.operatorHotline }
}

/** The app's word in the payment agreement, at every mention. */
export const APP_WORD = 'APP'

/** The date the three texts were published, came into force and were last updated. */
export const TEXT_DATE = '2023年10月10日'
