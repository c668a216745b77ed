import { defineStore } from 'pinia'
import type { PhoneNumberEvent } from './phoneNumberEvent'

export type { PhoneNumberEvent } from './phoneNumberEvent'

/**
 * The address picked on the member address list, as the address adapter
 * shapes it; the after-sales form copies these four fields.
 */
export interface PickedAddress {
  addrId?: unknown
  receiver?: unknown
  mobile?: unknown
  deliveryAddr?: unknown
  location?: { lat: unknown; lng: unknown }
  [field: string]: unknown
}

export const useUserName = defineStore('userName', {
  state: () => ({
    /** category the category tab is to select */
    tapIndex: 1 as number | string,
    /** first entry of a new pay password */
    userPassword: '',
    /** repeated entry of the new pay password */
    userPasswordAgain: '',
    /** last address picked on the member address list in choose mode */
    addressItem: {} as PickedAddress,
  }),
  actions: {
    indexStatus(id: number | string): void {
      this.tapIndex = id
    },
    getPassCode(text: string): void {
      this.userPassword = text
    },
    agianGetPassCode(text: string): void {
      this.userPasswordAgain = text
    },
    /** the two entries as typed, untrimmed */
    sameContrast(): boolean {
      return this.userPassword === this.userPasswordAgain
    },
    optionsAddress(address: PickedAddress): void {
      this.addressItem = address
    },
    /** The mini-program build's phone sign-in; no page of the phone app binds it, so its code loads on first use. */
    async wxMiniProgramLogin(e: PhoneNumberEvent): Promise<void> {
      const { miniProgramLogin } = await import('./miniProgramLogin')
      await miniProgramLogin(e)
    },
  },
})

export type UserNameStore = ReturnType<typeof useUserName>
