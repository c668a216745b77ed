/**
 * The cinema backend's sample data: cities of several provinces (mixed-case acronyms, two
 * cities named alike under different letters), a catalogue of movies each city shows a part of,
 * districts, and cinemas with positions and prices. Built from constants, so a reset is exact.
 */

export const CINEMA_MOUNT = '/sandbox/cinema'

export interface CinemaCitySeed {
  id: number
  name: string
  acronym: string
  /** how many of the catalogue's now-showing and coming movies the city has */
  hot: number
  coming: number
}

export interface MovieSeed {
  id: number
  name: string
  ver: string
  sc: string
  star: string
  describe: string
  pubDesc: string
  dur: number
  category: string
  dir: string
  /** the palette index of its drawn poster */
  colour: number
}

export interface DistrictSeed {
  id: number
  cityId: number
  name: string
}

export interface CinemaSeed {
  id: number
  nm: string
  addr: string
  cityId: number
  /** null for a city without districts */
  districtId: number | null
  lat: number
  lng: number
  /** lowest price in fen; absent or 0 for a cinema that gives only a reference price */
  price?: number
  referencePrice: string
  /** the movies it shows */
  movieIds: number[]
}

export interface CinemaBackendSeed {
  cities: CinemaCitySeed[]
  movies: MovieSeed[]
  /** the first HOT_COUNT of the catalogue are now showing, the rest coming soon */
  hotCount: number
  districts: DistrictSeed[]
  cinemas: CinemaSeed[]
}

export const SHENZHEN_ID = 30
export const GUANGZHOU_ID = 40
/** A city with no movie at all. */
export const LHASA_ID = 90
/** A county town without districts. */
export const CHENGMAI_ID = 110
/** The movie that 25 cinemas of 深圳 show. */
export const WIDE_MOVIE_ID = 1001
/** The day (from today, 0) on which no cinema has shows yet. */
export const DAY_WITHOUT_SHOWS = 4

const HOT_COUNT = 23

// [id, name, acronym, now showing, coming]
const CITIES: [number, string, string, number, number][] = [
  [10, '北京', 'bj', 18, 7],
  [20, '上海', 'SH', 18, 7],
  [SHENZHEN_ID, '深圳', 'sz', 23, 7],
  [GUANGZHOU_ID, '广州', 'Gz', 12, 4],
  [50, '杭州', 'hz', 15, 5],
  [60, '成都', 'CD', 15, 5],
  [70, '武汉', 'wh', 15, 5],
  [80, '西安', 'xa', 15, 5],
  [LHASA_ID, '拉萨', 'ls', 0, 0],
  [100, '厦门', 'xm', 10, 3],
  // the same city once more under its other reading
  [101, '厦门', 'SM', 10, 3],
  [CHENGMAI_ID, '澄迈', 'cm', 5, 1],
  [120, '南京', 'nj', 15, 5],
  [130, '长沙', 'Cs', 15, 5],
  [140, '重庆', 'cq', 15, 5],
  [150, '郑州', 'zz', 15, 5],
  [160, '海口', 'hk', 8, 2],
]

const TITLES = [
  '星河彼岸', '长夜将尽', '山海之约', '孤城少年', '追光的人', '雾港迷踪', '春风十里路', '无声的证词',
  '深海回响', '最后的守夜人', '小城旧事', '逆风之翼', '北方来信', '猫的旅行', '时间的背面', '疾速追击',
  '海边书店', '回家的路', '少年与海', '远山的呼唤', '银色列车', '夏日回声', '破晓行动',
  '月下城', '火种计划', '纸飞机', '边境线', '第七个冬天', '梦游者', '云端之上',
]
const VERSIONS = ['2D', '3D', 'IMAX 3D', '', '中国巨幕', '2D']
const CATEGORIES = ['剧情', '动作,冒险', '喜剧', '科幻', '动画', '悬疑', '爱情', '剧情,家庭']
const ACTORS = ['林一舟', '沈若溪', '顾南', '许清和', '周以安', '陆星野', '唐知夏', '方既白', '宋迟', '叶晚晴']
const DIRECTORS = ['陈默', '李远山', '王子衿', '赵青']
const LINES = ['一段跨越山海的约定', '一座城，一群人，一个夜晚', '笑着笑着就哭了', '真相藏在雾里', '他们从未放弃飞翔']

function movies(): MovieSeed[] {
  return TITLES.map((name, i) => {
    const hot = i < HOT_COUNT
    return {
      id: 1001 + i,
      name,
      ver: VERSIONS[i % VERSIONS.length],
      sc: hot ? (7 + ((i * 37) % 25) / 10).toFixed(1) : '',
      star: `${ACTORS[i % ACTORS.length]} / ${ACTORS[(i + 3) % ACTORS.length]}`,
      describe: LINES[i % LINES.length],
      pubDesc: hot ? `2026-12-${String((i % 20) + 1).padStart(2, '0')}大陆上映` : `2027-02-${String((i % 20) + 1).padStart(2, '0')}大陆上映`,
      dur: 92 + ((i * 7) % 50),
      category: CATEGORIES[i % CATEGORIES.length],
      dir: DIRECTORS[i % DIRECTORS.length],
      colour: i,
    }
  })
}

// city id → its districts; 澄迈 and the second 厦门 have none
const DISTRICTS: Record<number, string[]> = {
  10: ['朝阳区', '海淀区', '东城区'],
  20: ['浦东新区', '徐汇区', '静安区'],
  [SHENZHEN_ID]: ['福田区', '南山区', '罗湖区', '宝安区', '龙岗区'],
  [GUANGZHOU_ID]: ['天河区', '越秀区', '海珠区'],
  50: ['西湖区', '上城区'],
  60: ['锦江区', '武侯区'],
  70: ['江汉区', '武昌区'],
  80: ['雁塔区', '碑林区'],
  [LHASA_ID]: ['城关区'],
  100: ['思明区', '湖里区'],
  120: ['玄武区', '秦淮区'],
  130: ['芙蓉区', '岳麓区'],
  140: ['渝中区', '江北区'],
  150: ['中原区', '金水区'],
  160: ['龙华区', '美兰区'],
}

function districts(): DistrictSeed[] {
  return Object.entries(DISTRICTS).flatMap(([cityId, names]) => names.map((name, i) => ({ id: Number(cityId) * 100 + i + 1, cityId: Number(cityId), name })))
}

// where a city's cinemas lie: its centre
const CENTRES: Record<number, [number, number]> = {
  10: [39.904989, 116.405285], 20: [31.231706, 121.472644], [GUANGZHOU_ID]: [23.125178, 113.280637], 50: [30.287459, 120.153576],
  60: [30.659462, 104.065735], 70: [30.584355, 114.298572], 80: [34.263161, 108.948024], [LHASA_ID]: [29.660361, 91.132212],
  100: [24.490474, 118.11022], 101: [24.490474, 118.11022], [CHENGMAI_ID]: [19.738521, 110.007147], 120: [32.041544, 118.767413],
  130: [28.19409, 112.982279], 140: [29.533155, 106.504962], 150: [34.757975, 113.665412], 160: [20.031971, 110.33119],
}

// 深圳's cinemas by district: 南山 has more than a page of them
const SHENZHEN_SPREAD: [district: string, count: number, lat: number, lng: number][] = [
  ['南山区', 12, 22.533, 113.93],
  ['福田区', 6, 22.541, 114.055],
  ['罗湖区', 3, 22.548, 114.131],
  ['宝安区', 2, 22.555, 113.883],
  ['龙岗区', 2, 22.72, 114.247],
]
const BRANDS = ['星光影城', '银幕国际影城', '光影时代影院', '金棕榈影城', '蓝海电影城', '繁星IMAX影城']
const ROADS = ['科技路', '深南大道', '海德三道', '滨海大道', '中心路', '建设路', '人民路']

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** A price of fen, or only a reference price for every fourth cinema (one without a price field). */
function priceOf(n: number): Pick<CinemaSeed, 'price' | 'referencePrice'> {
  if (n % 4 === 3) return n % 8 === 7 ? { referencePrice: '45' } : { price: 0, referencePrice: '39.9' }
  return { price: 2990 + ((n * 350) % 2000), referencePrice: '' }
}

function cinemas(all: MovieSeed[], cities: CinemaCitySeed[], dists: DistrictSeed[]): CinemaSeed[] {
  const out: CinemaSeed[] = []
  const moviesOf = (city: CinemaCitySeed) => [...all.slice(0, city.hot), ...all.slice(HOT_COUNT, HOT_COUNT + city.coming)].map((m) => m.id)
  const add = (c: Omit<CinemaSeed, 'id' | keyof ReturnType<typeof priceOf>>) => {
    const n = out.length
    out.push({ id: 5001 + n, ...c, ...priceOf(n) })
  }
  for (const city of cities) {
    const shown = moviesOf(city)
    if (shown.length === 0) continue
    if (city.id === SHENZHEN_ID) {
      let k = 0
      for (const [district, count, lat, lng] of SHENZHEN_SPREAD) {
        const districtId = dists.find((d) => d.cityId === city.id && d.name === district)!.id
        for (let i = 0; i < count; i++, k++) {
          add({
            nm: `${BRANDS[k % BRANDS.length]}(${district.slice(0, 2)}${i + 1}店)`,
            addr: `深圳市${district}${ROADS[k % ROADS.length]}${(k * 13) % 200 + 8}号`,
            cityId: city.id,
            districtId,
            lat: round6(lat + ((i % 4) - 1.5) * 0.006),
            lng: round6(lng + (Math.floor(i / 4) - 1) * 0.007),
            // every cinema shows the wide movie; the others about two in three
            movieIds: shown.filter((id, j) => id === WIDE_MOVIE_ID || (j + k) % 3 !== 0),
          })
        }
      }
      continue
    }
    const own = dists.filter((d) => d.cityId === city.id)
    const [lat, lng] = CENTRES[city.id] ?? [0, 0]
    const count = city.id === GUANGZHOU_ID ? 6 : own.length === 0 ? 1 : 3
    for (let i = 0; i < count; i++) {
      const district = own.length ? own[i % own.length] : null
      add({
        nm: `${BRANDS[(i + city.id) % BRANDS.length]}(${city.name}${i + 1}店)`,
        addr: `${city.name}${district?.name ?? ''}${ROADS[(i + city.id) % ROADS.length]}${i * 17 + 5}号`,
        cityId: city.id,
        districtId: district?.id ?? null,
        lat: round6(lat + (i - 1) * 0.008),
        lng: round6(lng + ((i % 2) - 0.5) * 0.01),
        movieIds: shown,
      })
    }
  }
  return out
}

export function createCinemaSeed(): CinemaBackendSeed {
  const cities = CITIES.map(([id, name, acronym, hot, coming]) => ({ id, name, acronym, hot, coming }))
  const all = movies()
  const dists = districts()
  return { cities, movies: all, hotCount: HOT_COUNT, districts: dists, cinemas: cinemas(all, cities, dists) }
}
