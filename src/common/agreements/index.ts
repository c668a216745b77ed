/** The three agreements, each written once for the app's pages and the static pages. */
export { BRAND, APP_WORD, TEXT_DATE, operatorFromConfig, type Operator } from './operator'
export { userAgreementText } from './userAgreement'
export { privacyParagraphs, type PrivacyForm } from './privacyPolicy'
export { payAgreementParagraphs, payAgreementText } from './payAgreement'
export { staticPages, type StaticPage } from './staticPages'
