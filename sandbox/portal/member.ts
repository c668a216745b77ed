import { Hono } from 'hono'
import { fail, jsonBody, nextId, ok, positiveInt, wholeNumber } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { MallAddress, MallMember } from '../seed/portal.ts'
import { signedInMember } from './mall.ts'
import { pointsFieldsOf } from '../legacy/points.ts'

const EDITABLE = ['nickname', 'icon', 'gender', 'birthday', 'city', 'job', 'personalizedSignature'] as const

function profile(m: MallMember) {
  return {
    id: m.id,
    phone: m.phone,
    nickname: m.nickname,
    icon: m.icon,
    gender: m.gender,
    birthday: m.birthday,
    city: m.city,
    job: m.job,
    personalizedSignature: m.personalizedSignature,
    memberCode: m.memberCode,
    hasPayPassword: m.payPassword !== null,
  }
}

/** An address as the member's book keeps it: the seed's fields and the tag the form chose. */
type StoredAddress = MallAddress & { status?: string }

const ADDRESS_NOT_FOUND = '地址不存在'
const MOBILE = /^1\d{10}$/

/** Text fields of an address body, with their longest length. */
const ADDRESS_TEXTS = {
  receiver: 20,
  mobile: 11,
  province: 30,
  city: 30,
  area: 30,
  postCode: 6,
  addr: 100,
  deliveryAddr: 100,
  houseNumber: 50,
  status: 10,
} as const

/** What a saved address cannot lack, in the order they are checked, with the reply's message. */
const ADDRESS_REQUIRED: [keyof typeof ADDRESS_TEXTS, string][] = [
  ['receiver', '请填写收货人'],
  ['mobile', '请填写收货人手机号'],
  ['deliveryAddr', '请选择收货地址'],
  ['houseNumber', '请填写门牌号'],
]

const ADDRESS_IDS = ['provinceId', 'cityId', 'areaId'] as const

function addressReply({ memberId: _owner, ...a }: StoredAddress) {
  return a
}

function coordinate(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * The address a body makes of `base` (a blank record for an add, the stored one for an
 * edit: fields the body leaves out stay), or the message refusing it.
 */
function addressFrom(body: Record<string, unknown>, base: StoredAddress): StoredAddress | string {
  const next: StoredAddress = { ...base }
  for (const [key, max] of Object.entries(ADDRESS_TEXTS) as [keyof typeof ADDRESS_TEXTS, number][]) {
    const v = key === 'mobile' && typeof body[key] === 'number' ? String(body[key]) : body[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string' || v.length > max) return '收货地址格式不正确'
    next[key] = v
  }
  for (const key of ADDRESS_IDS) {
    if (body[key] === undefined || body[key] === null) continue
    const id = wholeNumber(body[key])
    if (id === null) return '收货地址格式不正确'
    next[key] = id
  }
  for (const [key, message] of ADDRESS_REQUIRED) if (!(next[key] ?? '').trim()) return message
  if (!MOBILE.test(next.mobile)) return '手机号格式不正确'

  if (body.lat !== undefined || body.lng !== undefined) {
    const lat = coordinate(body.lat)
    const lng = coordinate(body.lng)
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '收货地址位置不正确'
    next.lat = lat
    next.lng = lng
  }
  // (0, 0) is what a lost location turns into, never a delivery address
  if (next.lat === 0 && next.lng === 0) return '请选择收货地址'

  if (body.commonAddr !== undefined) {
    if (typeof body.commonAddr !== 'boolean') return '收货地址格式不正确'
    next.commonAddr = body.commonAddr
  }
  if (body.gender !== undefined) {
    if (body.gender !== '男' && body.gender !== '女') return '收货地址格式不正确'
    next.sex = body.gender === '女' ? 2 : 1
  }
  return next
}

/** Keeps one default address per member: the one just saved, when it is. */
function keepOneDefault(state: PortalState, saved: StoredAddress): void {
  if (!saved.commonAddr) return
  for (const a of state.mall.addresses) if (a.memberId === saved.memberId && a !== saved) a.commonAddr = false
}

/** Ids go on from the seed's highest; a refused add takes none. */
function newAddressId(state: PortalState): number {
  return nextId(state, 'address', Math.max(0, ...state.mall.addresses.map((a) => a.addrId)) + 1)
}

function blankAddress(memberId: number): StoredAddress {
  return {
    addrId: 0,
    memberId,
    receiver: '',
    mobile: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    areaId: 0,
    area: '',
    addr: '',
    deliveryAddr: '',
    houseNumber: '',
    postCode: '',
    commonAddr: false,
    sex: 1,
    lat: 0,
    lng: 0,
  }
}

/** The member profile, the address book and the customer-service numbers. */
export function memberRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get(
    '/portal/api/v1/member/profile',
    signedInMember(state, (c, member) => c.json(ok({ ...profile(member), ...pointsFieldsOf(state, member.id) })), { credential: 'access' }),
  )

  app.put(
    '/portal/api/v1/member/profile',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      for (const key of EDITABLE) {
        const v = body[key]
        if (v === undefined) continue
        if (typeof v !== 'string' || v.length > 100) return c.json(fail(500, '资料格式不正确'))
        if (key === 'nickname' && (v.trim() === '' || v.length > 20)) return c.json(fail(500, '昵称须为1到20个字'))
        member[key] = v
      }
      return c.json(ok({ ...profile(member), ...pointsFieldsOf(state, member.id) }))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/address',
    signedInMember(
      state,
      (c, member) =>
        c.json(ok(state.mall.addresses.filter((a) => a.memberId === member.id).map(addressReply))),
      { credential: 'access' },
    ),
  )

  // the add answers the new address with its id; nothing is kept when the body is refused
  app.post(
    '/portal/api/v1/address',
    signedInMember(state, async (c, member) => {
      const made = addressFrom(await jsonBody(c), blankAddress(member.id))
      if (typeof made === 'string') return c.json(fail(500, made))
      const saved = { ...made, addrId: newAddressId(state) }
      state.mall.addresses.push(saved)
      keepOneDefault(state, saved)
      return c.json(ok(addressReply(saved), '添加成功'))
    }, { credential: 'access' }),
  )

  // another member's address answers as not found
  app.put(
    '/portal/api/v1/address/:addrId',
    signedInMember(state, async (c, member) => {
      const id = positiveInt(c.req.param('addrId'))
      const stored = state.mall.addresses.find((a) => a.addrId === id && a.memberId === member.id)
      if (!stored) return c.json(fail(404, ADDRESS_NOT_FOUND))
      const made = addressFrom(await jsonBody(c), stored)
      if (typeof made === 'string') return c.json(fail(500, made))
      Object.assign(stored, made)
      keepOneDefault(state, stored)
      return c.json(ok(addressReply(stored), '修改成功'))
    }, { credential: 'access' }),
  )

  app.get('/portal/open/v1/customer-service/phone', (c) => {
    const scene = c.req.query('scene') ?? '0'
    return c.json(ok(state.mall.servicePhones[scene] ?? state.mall.servicePhones['0']))
  })

  return app
}
