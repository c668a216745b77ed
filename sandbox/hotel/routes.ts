import { Hono, type Context } from 'hono'
import { hotelPaths } from '../../src/contract/index.ts'
import { jsonBody } from '../kit/index.ts'
import type { HotelState } from './state.ts'
import { hotelOrderRoutes } from './orders.ts'
import { shortCityName } from './seed.ts'
import { hotelStayRoutes } from './stays.ts'


/** The hotel backend's envelope: `success`, `code`, `msg` and `data`. */
function answered(data: unknown) {
  return { success: true, code: 200, msg: 'ok', data }
}

function refused(code: number, msg: string) {
  return { success: false, code, msg, data: null }
}

/** The path's last segment as the member typed it. */
function segment(c: Context, name: string): string {
  try {
    return decodeURIComponent(c.req.param(name) ?? '').trim()
  } catch {
    return ''
  }
}

/** ":text" routes from the table's "{text}". */
function routeOf(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}

/**
 * The hotel backend, mounted at /sandbox/hotel: the open city calls (the domestic list by letter,
 * the hot and searched international cities, a city's id by its name), the hotel search and
 * detail, the order creation and the member's orders.
 */
export function hotelRoutes(state: HotelState): Hono {
  const app = new Hono()
  const section = () => state.hotel

  app.post(hotelPaths.getDomesticHotelCities, async (c) => {
    const body = await jsonBody(c)
    // the app asks for the domestic list (countryType 1) in one page
    if (body.countryType !== undefined && Number(body.countryType) !== 1) return c.json(answered({}))
    const list = Object.fromEntries(
      Object.entries(section().domestic).map(([key, rows]) => [key, rows.map((r) => ({ ...r, children: r.children.map((ch) => ({ ...ch })) }))]),
    )
    return c.json(answered(list))
  })

  app.post(hotelPaths.getHotHotelCities, (c) =>
    c.json(answered(section().international.filter((r) => r.hot).map((r) => ({ cityId: r.cityId, cityName: r.cityName })))),
  )

  app.get(routeOf(hotelPaths.searchInternationalHotelCities), (c) => {
    const text = segment(c, 'text')
    if (!text) return c.json(answered([]))
    const found = section().international.filter((r) => r.cityName.includes(text) || r.countryName.includes(text))
    return c.json(answered(found.map(({ hot: _hot, ...row }) => row)))
  })

  app.get(routeOf(hotelPaths.getHotelCityInfo), (c) => {
    const name = shortCityName(segment(c, 'name'))
    for (const rows of Object.values(section().domestic)) {
      const city = rows.find((r) => r.cityName === name)
      if (city) return c.json(answered({ cityId: city.cityId, cityName: city.cityName }))
    }
    return c.json(refused(404, '暂无该城市酒店'))
  })

  hotelStayRoutes(app, state)
  hotelOrderRoutes(app, state)
  return app
}
