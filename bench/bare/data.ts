/** What the bare page draws: the sandbox's sample data, baked in at build time. */
export interface BareData {
  banners: string[]
  entries: { name: string; icon: string }[]
  products: { code: string; name: string; price: number; pic: string }[]
}

declare const __BARE_DATA__: BareData

export const bareData: BareData = __BARE_DATA__
