/**
 * The developer sheet's sections. Their list loads once the first screen is painted, and each
 * section's code when the sheet is first opened.
 */
import { defineAsyncComponent } from 'vue'
import { registerDevSheetSection } from '@/host'

/**
 * main.ts calls this from a callback held until the first screen is painted. If this module cannot
 * be loaded, main.ts logs the error and the start goes on without the sections. Every entry has an
 * id of its own, so a new section needs one that is not yet in the list. Its import path must stay
 * a literal: the bundler splits out a chunk only for a path it can read in the source.
 */
export function registerDevSections(): void {
  // defineAsyncComponent only keeps the loader; the import runs when Vue first renders the
  // component, and later renders reuse the loaded result.
  registerDevSheetSection({ id: 'location', title: '定位', component: defineAsyncComponent(() => import('./LocationSection.vue')) })
  registerDevSheetSection({ id: 'signIn', title: '一键登录', component: defineAsyncComponent(() => import('./SignInSection.vue')) })
  registerDevSheetSection({ id: 'sms', title: '短信', component: defineAsyncComponent(() => import('./SmsSection.vue')) })
  registerDevSheetSection({ id: 'flight', title: '机票', component: defineAsyncComponent(() => import('./FlightSection.vue')) })
  registerDevSheetSection({ id: 'travel', title: '酒店和火车票', component: defineAsyncComponent(() => import('./TravelSection.vue')) })
  registerDevSheetSection({ id: 'rebook', title: '改签', component: defineAsyncComponent(() => import('./RebookSection.vue')) })
  registerDevSheetSection({ id: 'delivery', title: '配送', component: defineAsyncComponent(() => import('./DeliverySection.vue')) })
  registerDevSheetSection({ id: 'afterSale', title: '售后', component: defineAsyncComponent(() => import('./AfterSaleSection.vue')) })
  registerDevSheetSection({ id: 'payment', title: '支付', component: defineAsyncComponent(() => import('./PaymentSection.vue')) })
  registerDevSheetSection({ id: 'media', title: '相册', component: defineAsyncComponent(() => import('./MediaSection.vue')) })
  registerDevSheetSection({ id: 'contacts', title: '通讯录', component: defineAsyncComponent(() => import('./ContactsSection.vue')) })
  registerDevSheetSection({ id: 'faults', title: '接口故障', component: defineAsyncComponent(() => import('./FaultSection.vue')) })
  registerDevSheetSection({ id: 'feedback', title: '界面反馈', component: defineAsyncComponent(() => import('./FeedbackSection.vue')) })
}
