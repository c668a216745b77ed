/** Rules of the rail index page. */
import { routes } from '@/app/pages'

/** The link the home entry and the entry check know this page by. */
export const TRAIN_INDEX_LINK = '/' + routes.pagesTrain.index

/** The rail business of the travel edition check. */
export const TRAIN_BUSINESS_TYPE = 1
