/** The invoice page of the travel sections; each section brings its trips, its rows and its lines. */
export { default as InvoicePickerView } from './InvoicePickerView.vue'
export * from './invoicePickerRules'
export { useInvoicePicker, type InvoicePickerOptions } from './useInvoicePicker'
