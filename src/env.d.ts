/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because a build may leave it unset, so readers must handle
   * undefined. Values that are set arrive as text, and Vite fills them in at build time: a changed
   * value needs a new build.
   */
  readonly VITE_PORTAL_BASE_URL?: string
  readonly VITE_LEGACY_BASE_URL?: string
  readonly VITE_TAXI_TOKEN_BASE_URL?: string
  readonly VITE_FLIGHT_BASE_URL?: string
  readonly VITE_INTL_FLIGHT_BASE_URL?: string
  readonly VITE_HOTEL_BASE_URL?: string
  readonly VITE_HOTEL_ROOM_PICTURE?: string
  readonly VITE_HOTEL_NO_RESULT_PICTURE?: string
  readonly VITE_RAIL_BASE_URL?: string
  readonly VITE_TAXI_BASE_URL?: string
  readonly VITE_CINEMA_BASE_URL?: string
  readonly VITE_TOPUP_BASE_URL?: string
  readonly VITE_PLACES_BASE_URL?: string
  readonly VITE_CARRIER_BASE_URL?: string
  readonly VITE_PAYMENT_BASE_URL?: string
  readonly VITE_CAPTCHA_BASE_URL?: string
  readonly VITE_OPERATOR_COMPANY?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_OPERATOR_HOTLINE?: string
  readonly VITE_INSURANCE_AGENCY?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_WEB_VIEW_ORIGINS?: string
  readonly VITE_TAXI_PARTNER_URL?: string
  readonly VITE_TAXI_PARTNER_ACCOUNT_PATH?: string
  readonly VITE_APP_STORE_HOST?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_ANDROID_PACKAGE_ID?: string
  readonly VITE_PLACE_SERVICE_KEY?: string
  readonly VITE_CAPTCHA_ID?: string
  readonly VITE_RAIL_REFUND_CALLBACK_URL?: string
  readonly VITE_RAIL_REFUND_TOKEN?: string
  readonly VITE_WECHAT_APP_ID?: string
}

/**
 * Merges with the built-in ImportMeta, which works because this file has no top-level import or
 * export and its declarations are therefore global.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The import of this type stays inside the block; at the top level it would turn the file into a
  // module and make the interfaces above local to it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
