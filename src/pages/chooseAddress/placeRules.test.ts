/*
 * Checks how nearby places, tips and handed places are turned into picker rows, and which of them
 * are dropped on the way. The two builders below return complete, valid records, and each test
 * overrides only the field it is about, so a dropped row can be traced to that field. All the
 * functions tested are pure, so no page, map or request is involved.
 */
import { describe, expect, it } from 'vitest'
import type { AroundPlace, InputTip } from '@/host/map'
import { handedPlaces, rowOfNearby, rowsOfTips, storedPlace, withHandedFirst, type HandedPlace, type PickerRow } from './placeRules'

/**
 * `location` is text with the longitude first; the rows carry it as separate `lat` and `lng`
 * numbers. `typecode` and `adcode` differ, so a mix-up of the two would show.
 */
const nearby = (over: Partial<AroundPlace> = {}): AroundPlace => ({
  id: 'p1',
  name: '科技园店',
  address: '科苑路15号',
  location: '113.9305,22.533',
  pname: '广东省',
  cityname: '深圳市',
  adname: '南山区',
  typecode: '060200',
  adcode: '440305',
  citycode: '0755',
  ...over,
})

const tip = (over: Partial<InputTip> = {}): InputTip => ({
  id: 't1',
  name: '福田中心店',
  address: '福华路88号',
  district: '福田区',
  adcode: '440304',
  pname: '广东省',
  cityname: '深圳市',
  category: '便利店',
  location: '114.0579,22.541',
  ...over,
})

describe('nearby places', () => {
  it('joins the divisions into the address and keeps the district code, not the type code', () => {
    expect(rowOfNearby(nearby())).toEqual({
      title: '科技园店',
      address: '广东省深圳市南山区科苑路15号',
      location: { lat: 22.533, lng: 113.9305 },
      ad_info: { adcode: '440305', city: '深圳市', district: '南山区', province: '广东省', title: '科技园店' },
    })
  })

  // The empty text and the lone number hold no pair, the words are not numbers, and 95 is beyond
  // the highest latitude of 90.
  it.each(['', '113.9', 'east,north', '113.9,95'])('drops a place whose location reads %j', (location) => {
    expect(rowOfNearby(nearby({ location }))).toBeNull()
  })

  it('takes a place already in the picked form as it is, when its location reads', () => {
    const ad_info = { adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', title: '甲' }
    expect(rowOfNearby(nearby({ picked: { title: '甲', address: '某路', location: { lat: 22.5, lng: 114 }, ad_info } }))).toEqual({
      title: '甲',
      address: '某路',
      location: { lat: 22.5, lng: 114 },
      ad_info,
    })
    // The builder's own location text is readable, yet the row is dropped: a picked form without a
    // location does not fall back to that text.
    expect(rowOfNearby(nearby({ picked: { title: '甲', address: '某路', location: null, ad_info } }))).toBeNull()
  })
})

describe('tips', () => {
  it.each<[string, Partial<InputTip>, boolean]>([
    ['a place', {}, true],
    ['no id', { id: '' }, false],
    ['no division code', { adcode: '' }, false],
    ['no location', { location: '' }, false],
  ])('lists a tip with %s: %s', (_name, over, listed) => {
    // The first case changes nothing and must be listed, which shows that the other three fail
    // only through their one emptied field.
    expect(rowsOfTips([tip(over)], '')).toHaveLength(listed ? 1 : 0)
  })

  it('takes the province from the tip, else the one shown, and the city from its city name', () => {
    // The second tip names no province, so it takes the one passed in; the first keeps its own
    // although another is passed.
    const [own, shown] = rowsOfTips([tip(), tip({ pname: '' })], '江苏省')
    expect(own).toMatchObject({ address: '福田区福华路88号', id: 't1', category: '便利店', ad_info: { province: '广东省', city: '深圳市', adcode: '440304', district: '福田区' } })
    expect(shown.ad_info.province).toBe('江苏省')
  })
})

describe('a handed place', () => {
  const handed: HandedPlace = { id: 'h', title: '福田中心店', address: '广东省深圳市福田区福华路88号', location: { lat: 22.541, lng: 114.0579 } }
  // The coordinates are the same for each row and differ from the handed place's, so the cases
  // show that the title alone decides whether two places are the same.
  const row = (title: string): PickerRow => ({ title, address: '', location: { lat: 1, lng: 1 }, ad_info: { adcode: '', province: '', city: '', district: '', title } })

  it.each<[string, PickerRow[], string[]]>([
    ['leads a list that starts elsewhere', [row('科技园店')], ['福田中心店', '科技园店']],
    ['is not listed twice when the first place is it', [row('福田中心店'), row('科技园店')], ['福田中心店', '科技园店']],
    ['stands alone before an empty list', [], ['福田中心店']],
  ])('%s', (_name, rows, titles) => {
    expect(withHandedFirst(rows, handed).map((r) => r.title)).toEqual(titles)
  })

  it('gets division fields naming only itself when it has none, and a suggestion without a location is never handed', () => {
    expect(withHandedFirst([], handed)[0].ad_info).toEqual({ adcode: '', city: '', district: '', province: '', title: '福田中心店' })
    // The input holds the same place without and with a location; only the second comes through,
    // unchanged.
    expect(handedPlaces([{ ...handed, location: null }, handed])).toEqual([handed])
  })

  it('is stored with exactly the four picked fields', () => {
    // Id and category are added to prove that they are dropped. The keys are sorted because their
    // order does not matter.
    expect(Object.keys(storedPlace({ ...row('甲'), id: 'x', category: 'y' })).sort()).toEqual(['ad_info', 'address', 'location', 'title'])
  })
})
