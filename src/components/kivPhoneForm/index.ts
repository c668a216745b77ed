export { default as kivPhoneForm } from './kivPhoneForm.vue'
export { useCodeCountdown, SEND_LABEL, COUNTDOWN_SECONDS, TICK_MS } from './useCodeCountdown'
export { storeMemberProfile } from './memberSession'
export { phoneProblem, PHONE_FORM_VARIANTS, type PhoneFormKind, type PhoneFormVariant } from './phoneFormRules'
