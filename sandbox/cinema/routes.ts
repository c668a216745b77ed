/*
 * Serves the cinema catalogue read-only out of `state.cinema`. A request's parameters go through
 * small parsers that give null for unreadable input, which the list calls turn into a refusal with
 * code 400; what passes is filtered, cut to a page and reshaped for the client. Poster pictures
 * are drawn on first request and kept in memory. The order routes are hung on the same app at the
 * end and share its state.
 */
import { Hono, type Context } from 'hono'
import { cinemaPaths } from '../../src/contract/index.ts'
import { circle, createPicture, distanceMeters, encodePng, hexColour, jsonBody, paint, positiveInt, roundedRect, wholeNumber } from '../kit/index.ts'
import type { CinemaState } from './state.ts'
import { cinemaOrderRoutes } from './orders.ts'
import { CINEMA_MOUNT, DAY_WITHOUT_SHOWS, type CinemaSeed, type MovieSeed } from './seed.ts'


/** The cinema envelope: `code`, `msg` and `data`; most payloads one level deeper, in `data.data`. */
function answered(data: unknown) {
  return { code: 200, msg: 'success', data }
}

function refused(code: number, msg: string) {
  return { code, msg, data: null }
}

/** ":name" routes from the table's "{name}". */
function routeOf(path: string): string {
  // "/movie/{movieId}" becomes "/movie/:movieId".
  return path.replace(/\{(\w+)\}/g, ':$1')
}

function segment(c: Context, name: string): string {
  // `decodeURIComponent` throws on a broken percent sequence; the empty string then simply matches
  // no city.
  try {
    return decodeURIComponent(c.req.param(name) ?? '').trim()
  } catch {
    return ''
  }
}

export function posterUrl(movieId: number): string {
  // Must fit the `/static/posters/:file` route below, which accepts digits followed by ".png".
  return `${CINEMA_MOUNT}/static/posters/${movieId}.png`
}

const PALETTE = ['#3b5b92', '#8a3b5b', '#2f7d6b', '#a0672a', '#5b3b8a', '#2a6fa0', '#7d2f2f', '#4a7d2f']

/** A poster of plain shapes in the movie's colour, never a real one. */
function drawPoster(colour: number): Uint8Array<ArrayBuffer> {
  // The picture depends on `colour` alone, and the poster cache relies on that. Colours past the
  // palette wrap round: with eight entries, 9 gives the second.
  const p = createPicture(180, 250)
  const base = hexColour(PALETTE[colour % PALETTE.length])
  // Darkens downwards, from the full colour at the top to about 55 percent of it at the bottom
  // edge.
  paint(p, roundedRect(0, 0, 180, 250, 0), (x, y) => base.map((v) => Math.round(v * (1 - (y / 250) * 0.45))) as unknown as typeof base)
  paint(p, circle(120 + (colour % 3) * 10, 70, 36), hexColour('#fff'), 0.85)
  paint(p, roundedRect(24, 170, 132, 14, 7), hexColour('#fff'), 0.8)
  paint(p, roundedRect(24, 196, 90, 10, 5), hexColour('#fff'), 0.55)
  return encodePng(p)
}

function summary(m: MovieSeed) {
  return { id: m.id, img: posterUrl(m.id), name: m.name, ver: m.ver, sc: m.sc, star: m.star, describe: m.describe, pubDesc: m.pubDesc, dur: m.dur, category: m.category, dir: m.dir }
}

/**
 * The single movie uses other field names than the lists do: `avatar` for `img`, `duration` for
 * `dur`, `score` for `sc`.
 */
function info(m: MovieSeed) {
  return { id: m.id, name: m.name, avatar: posterUrl(m.id), category: m.category, ver: m.ver, pubDesc: m.pubDesc, duration: m.dur, score: m.sc }
}

/** Today's date in China, where the backend runs. */
function chinaToday(now: number): number {
  // This locale writes dates as year-month-day, which the split relies on. The Chinese date is
  // then returned as a UTC midnight, so that two such values differ by whole days: 20:00 UTC on
  // January 30 already counts as January 31.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now)
  const [y, m, d] = parts.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

/** The day of a "YYYY-M-D 00:00:00" start from today: 0 today; null when it does not read. */
function dayOffset(startDate: unknown, now: number): number | null {
  const m = typeof startDate === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?: 00:00:00)?$/.exec(startDate.trim()) : null
  if (!m) return null
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // With today at 2027-01-30, "2027-2-1 00:00:00" gives 2; past days come out negative and are
  // left to the caller.
  return Math.round((day - chinaToday(now)) / 86_400_000)
}

const SHOW_TIMES = ['10:20', '12:45', '14:30', '16:50', '19:10', '21:35', '23:00']

function showTimesOf(cinemaId: number, day: number): string {
  // Shifts the window of four times by cinema and day: 5001 on day 1 gives 5002 % 3 = 1, so the
  // list runs from 12:45 to 19:10.
  const start = (cinemaId + day) % 3
  return SHOW_TIMES.slice(start, start + 4).join(' | ')
}

function distanceText(m: number): string {
  // 999 gives "999m", 1500 gives "1.5km".
  return m < 1000 ? `${m}m` : `${(m / 1000).toFixed(1)}km`
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** A page of movies; a size of 0 gives all of them. */
function moviePage(list: MovieSeed[], page: number, size: number) {
  const rows = size === 0 ? list : list.slice((page - 1) * size, page * size)
  return rows.map(summary)
}

/**
 * The cinema backend's open calls, mounted at /sandbox/cinema: cities, a city by name, the
 * movies of a city (now showing with the city's count of them, coming soon), a movie, districts
 * and the cinemas that show a movie on a day, ten at a time by offset. No sign-in. The shows,
 * seats, orders and payments are in orders.ts.
 */
export function cinemaRoutes(state: CinemaState): Hono {
  const app = new Hono()
  // A function, so that each request reads the catalogue the state holds at that time.
  const seed = () => state.cinema
  const posters = new Map<number, Uint8Array<ArrayBuffer>>()

  const cityOf = (id: number) => seed().cities.find((city) => city.id === id)
  // The movie list is in two parts: the first `hotCount` are showing, the rest are coming. The
  // `min` keeps a city's count from reaching into the second part, and an unknown city gets none.
  const hotOf = (cityId: number) => seed().movies.slice(0, Math.min(cityOf(cityId)?.hot ?? 0, seed().hotCount))
  const comingOf = (cityId: number) => seed().movies.slice(seed().hotCount, seed().hotCount + (cityOf(cityId)?.coming ?? 0))

  app.get(cinemaPaths.cities, (c) => c.json(answered({ data: seed().cities.map(({ id, name, acronym }) => ({ id, name, acronym })) })))

  app.get(routeOf(cinemaPaths.cityByName), (c) => {
    const name = segment(c, 'name')
    const city = seed().cities.find((x) => x.name === name)
    // an unknown name is no error: the reply simply has no city
    return c.json(city ? answered({ id: city.id, name: city.name, acronym: city.acronym }) : { code: 200, msg: '暂无该城市', data: null })
  })

  // One handler for both lists. `size` may be 0, which asks for everything, hence the other
  // parser; the `size` in the reply is the full count, not the page's.
  const movieList = (list: (cityId: number) => MovieSeed[]) => (c: Context) => {
    const cityId = positiveInt(c.req.param('cityId'))
    const page = positiveInt(c.req.param('page'))
    const size = wholeNumber(c.req.param('size'))
    if (cityId === null || page === null || size === null || size > 100) return c.json(refused(400, '参数错误'))
    const all = list(cityId)
    return c.json(answered({ size: all.length, data: moviePage(all, page, size) }))
  }
  app.get(routeOf(cinemaPaths.hotMovies), movieList(hotOf))
  app.get(routeOf(cinemaPaths.comingMovies), movieList(comingOf))

  app.get(routeOf(cinemaPaths.movieInfo), (c) => {
    const id = positiveInt(c.req.param('movieId'))
    const movie = seed().movies.find((m) => m.id === id)
    return c.json(movie ? answered({ data: info(movie) }) : refused(404, '影片不存在'))
  })

  app.get(routeOf(cinemaPaths.districts), (c) => {
    const cityId = positiveInt(c.req.param('cityId'))
    if (cityId === null) return c.json(refused(400, '参数错误'))
    return c.json(answered({ data: seed().districts.filter((d) => d.cityId === cityId).map(({ id, name }) => ({ id, name })) }))
  })

  app.post(cinemaPaths.cinemas, async (c) => {
    const body = await jsonBody(c)
    const movieId = positiveInt(body.movieId)
    const cityId = positiveInt(body.cityId)
    const offset = wholeNumber(body.offset ?? 0)
    const limit = positiveInt(body.limit ?? 10)
    const day = dayOffset(body.startDate, Date.now())
    if (movieId === null || cityId === null || offset === null || limit === null || limit > 50 || day === null) return c.json(refused(400, '参数错误'))
    // Null or absent means no district filter, and so does a value that `positiveInt` can't read.
    const districtId = body.districtId === null || body.districtId === undefined ? null : positiveInt(body.districtId)
    const lat = coordinate(body.lat)
    const lng = coordinate(body.lng)
    // the schedule reaches six days ahead, and one of those days has no shows yet
    const scheduled = day >= 0 && day <= 6 && day !== DAY_WITHOUT_SHOWS
    let found: { cinema: CinemaSeed; distance: number | null }[] = scheduled
      ? seed()
          .cinemas.filter((x) => x.cityId === cityId && x.movieIds.includes(movieId) && (districtId === null || x.districtId === districtId))
          .map((cinema) => ({ cinema, distance: lat !== null && lng !== null ? distanceMeters(lat, lng, cinema.lat, cinema.lng) : null }))
      : []
    // Nearest first, with the id deciding ties, so that going on by offset neither repeats nor
    // skips a cinema. Without both coordinates the catalogue's order stays and the distance is an
    // empty text.
    if (lat !== null && lng !== null) found = [...found].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.cinema.id - b.cinema.id)
    const cinemas = found.slice(offset, offset + limit).map(({ cinema, distance }) => ({
      id: cinema.id,
      nm: cinema.nm,
      addr: cinema.addr,
      showTimes: showTimesOf(cinema.id, day),
      ...(cinema.price === undefined ? {} : { price: cinema.price }),
      referencePrice: cinema.referencePrice,
      distance: distance === null ? '' : distanceText(distance),
      lat: cinema.lat,
      lng: cinema.lng,
    }))
    // `total` is taken before the cut, so the client can tell when it has them all.
    return c.json(answered({ data: { cinemas, total: found.length } }))
  })

  app.get('/static/posters/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'))
    const movie = m ? seed().movies.find((x) => x.id === Number(m[1])) : undefined
    // Here the HTTP status is 404 as well, since an image request doesn't look at the envelope.
    if (!movie) return c.json(refused(404, 'not found'), 404)
    // Keyed by colour, not movie, so movies of one colour share a picture that is drawn once.
    let png = posters.get(movie.colour)
    if (!png) {
      png = drawPoster(movie.colour)
      posters.set(movie.colour, png)
    }
    return c.body(png, 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
  })

  cinemaOrderRoutes(app, state)
  return app
}
