/** Rules of the rail index page. */
import { routes } from '@/app/pages'

/** The link the home entry and the entry check know this page by. */
export const TRAIN_INDEX_LINK = '/' + routes.pagesTrain.index

/** The rail business of the travel edition check. */
export const TRAIN_BUSINESS_TYPE = 1

export interface TrainIndexView {
  /** the maintenance picture and "产品维护中…" */
  maintenance: boolean
  /** "请更新版本" */
  updateText: boolean
  /** the header picture and the search widget */
  widget: boolean
}

/** Maintenance and an update hide the widget; both may show at once. */
export function trainIndexView(maintain: boolean, needUpdate: boolean): TrainIndexView {
  return { maintenance: maintain, updateText: needUpdate, widget: !maintain && !needUpdate }
}
