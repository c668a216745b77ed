/** One server product as the app's pages hold it: the shape every product list and page reads. */
import { asRecord, firstUsable, firstUsableText, givenNumber, givenNumberOrNull, isGiven, isUsable, textOf, toNumber } from './fields'
import type { Sku } from './types'

function flag(value: unknown): 0 | 1 {
  return value === true || toNumber(value) === 1 ? 1 : 0
}

/** Shapes one server product; absent or null input is returned unchanged. */
export function adaptSku<T extends null | undefined>(input: T): T
export function adaptSku(input: unknown): Sku
export function adaptSku(input: unknown): Sku | null | undefined {
  if (!isGiven(input)) return input as null | undefined
  const s = asRecord(input)
  const skuCode = isGiven(s.skuCode) && s.skuCode !== '' ? textOf(s.skuCode) : textOf(s.skuId)
  const price = isGiven(s.priceYuan) ? toNumber(s.priceYuan) : isUsable(s.price) ? toNumber(s.price) : 0
  const isCombo = flag(s.isCombo)
  const sellableSets = givenNumberOrNull(s.sellableSets)
  let stocks: number
  if (isCombo === 1 && sellableSets !== null) stocks = sellableSets
  else if (isGiven(s.onlineStocks)) stocks = toNumber(s.onlineStocks)
  else stocks = isUsable(s.stocks) ? toNumber(s.stocks) : 0
  const detailPics = firstUsable([s.detailPics, s.detailsPic, s.detailPic], null)
  return {
    ...s,
    skuId: s.skuId,
    skuCode,
    price,
    oriPrice: givenNumber(s.oriPrice, price),
    isCombo,
    sellableSets,
    stocks,
    onlineStocks: stocks,
    comboItems: isUsable(s.comboItems) ? s.comboItems : [],
    specification: firstUsableText([s.specification, s.retailUnit, s.unit]),
    // unit before retailUnit here: the other order from the pack size above
    retailUnit: firstUsableText([s.specification, s.unit, s.retailUnit]),
    detailPics,
    detailsPic: detailPics,
    prodName: firstUsableText([s.prodName, s.skuName]),
    restrictTag: givenNumber(s.restrictTag, 0),
    isCollected: flag(s.isCollected),
  }
}
