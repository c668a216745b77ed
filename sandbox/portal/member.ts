import { Hono } from 'hono'
import { fail, jsonBody, ok } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'
import type { MallMember } from '../seed/portal.ts'
import { signedInMember } from './mall.ts'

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

/** The member profile, the address list and the customer-service numbers. */
export function memberRoutes(state: SandboxState): Hono {
  const app = new Hono()

  app.get(
    '/portal/api/v1/member/profile',
    signedInMember(state, (c, member) => c.json(ok(profile(member))), { credential: 'access' }),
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
      return c.json(ok(profile(member)))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/address',
    signedInMember(
      state,
      (c, member) =>
        c.json(ok(state.mall.addresses.filter((a) => a.memberId === member.id).map(({ memberId: _owner, ...a }) => a))),
      { credential: 'access' },
    ),
  )

  app.get('/portal/open/v1/customer-service/phone', (c) => {
    const scene = c.req.query('scene') ?? '0'
    return c.json(ok(state.mall.servicePhones[scene] ?? state.mall.servicePhones['0']))
  })

  return app
}
