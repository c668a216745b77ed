/**
 * Sample places of the map place service: a dozen around every seeded shop and around the
 * centre of every city below (the provincial capitals and a few large cities), with their
 * division codes and names. Built from constants, so a reset is exact.
 */
import { createMallSeed, type MallShop } from '../seed/portal.ts'

/** The key the sandbox accepts unless `SANDBOX_PLACE_SERVICE_KEY` names another; the app's default too. */
export const SANDBOX_PLACES_KEY = 'sandbox-places-key'

export interface PlaceRecord {
  id: string
  name: string
  /** street and number, without the division names; empty for a place without one */
  address: string
  /** GCJ-02 */
  lat: number
  lng: number
  typecode: string
  /** the type's three levels, `;`-separated */
  type: string
  pname: string
  /** province's division code */
  pcode: string
  cityname: string
  /** city's division code (a municipality's is its province-level code) */
  cityAdcode: string
  /** the city's telephone area code */
  citycode: string
  adname: string
  /** district's division code */
  adcode: string
}

export interface PlacesSeed {
  /** the web-service key every request must carry */
  key: string
  places: PlaceRecord[]
}

/** A city centre: its province, city and the district the centre lies in. */
export interface CityCentre {
  province: string
  pcode: string
  city: string
  cityAdcode: string
  citycode: string
  district: string
  adcode: string
  lng: number
  lat: number
}

type Row = [province: string, pcode: string, city: string, cityAdcode: string, citycode: string, district: string, adcode: string, lng: number, lat: number]

// the centres of the published division list the city table uses
const CITY_ROWS: Row[] = [
  ['北京市', '110000', '北京市', '110000', '010', '东城区', '110101', 116.405285, 39.904989],
  ['天津市', '120000', '天津市', '120000', '022', '和平区', '120101', 117.190182, 39.125596],
  ['河北省', '130000', '石家庄市', '130100', '0311', '长安区', '130102', 114.502461, 38.045474],
  ['山西省', '140000', '太原市', '140100', '0351', '迎泽区', '140106', 112.549248, 37.857014],
  ['内蒙古自治区', '150000', '呼和浩特市', '150100', '0471', '新城区', '150102', 111.670801, 40.818311],
  ['辽宁省', '210000', '沈阳市', '210100', '024', '和平区', '210102', 123.429096, 41.796767],
  ['辽宁省', '210000', '大连市', '210200', '0411', '中山区', '210202', 121.618622, 38.91459],
  ['吉林省', '220000', '长春市', '220100', '0431', '朝阳区', '220104', 125.3245, 43.886841],
  ['黑龙江省', '230000', '哈尔滨市', '230100', '0451', '南岗区', '230103', 126.642464, 45.756967],
  ['上海市', '310000', '上海市', '310000', '021', '黄浦区', '310101', 121.472644, 31.231706],
  ['江苏省', '320000', '南京市', '320100', '025', '玄武区', '320102', 118.767413, 32.041544],
  ['江苏省', '320000', '苏州市', '320500', '0512', '姑苏区', '320508', 120.619585, 31.299379],
  ['浙江省', '330000', '杭州市', '330100', '0571', '拱墅区', '330105', 120.153576, 30.287459],
  ['浙江省', '330000', '宁波市', '330200', '0574', '海曙区', '330203', 121.549792, 29.868388],
  ['安徽省', '340000', '合肥市', '340100', '0551', '庐阳区', '340103', 117.283042, 31.86119],
  ['福建省', '350000', '福州市', '350100', '0591', '鼓楼区', '350102', 119.306239, 26.075302],
  ['福建省', '350000', '厦门市', '350200', '0592', '思明区', '350203', 118.11022, 24.490474],
  ['江西省', '360000', '南昌市', '360100', '0791', '东湖区', '360102', 115.892151, 28.676493],
  ['山东省', '370000', '济南市', '370100', '0531', '历下区', '370102', 117.000923, 36.675807],
  ['山东省', '370000', '青岛市', '370200', '0532', '市南区', '370202', 120.355173, 36.082982],
  ['河南省', '410000', '郑州市', '410100', '0371', '中原区', '410102', 113.665412, 34.757975],
  ['河南省', '410000', '三门峡市', '411200', '0398', '湖滨区', '411202', 111.194099, 34.777338],
  ['湖北省', '420000', '武汉市', '420100', '027', '江岸区', '420102', 114.298572, 30.584355],
  ['湖南省', '430000', '长沙市', '430100', '0731', '芙蓉区', '430102', 112.982279, 28.19409],
  ['广东省', '440000', '广州市', '440100', '020', '越秀区', '440104', 113.280637, 23.125178],
  ['广东省', '440000', '深圳市', '440300', '0755', '福田区', '440304', 114.085947, 22.547],
  ['广东省', '440000', '珠海市', '440400', '0756', '香洲区', '440402', 113.553986, 22.224979],
  ['广东省', '440000', '佛山市', '440600', '0757', '禅城区', '440604', 113.122717, 23.028762],
  ['广西壮族自治区', '450000', '南宁市', '450100', '0771', '青秀区', '450103', 108.320004, 22.82402],
  ['海南省', '460000', '海口市', '460100', '0898', '龙华区', '460106', 110.33119, 20.031971],
  // a county under the province itself: the geocoder names it as the city
  ['海南省', '460000', '澄迈县', '469023', '0804', '澄迈县', '469023', 110.007147, 19.738521],
  ['重庆市', '500000', '重庆市', '500000', '023', '渝中区', '500103', 106.504962, 29.533155],
  ['四川省', '510000', '成都市', '510100', '028', '青羊区', '510105', 104.065735, 30.659462],
  ['贵州省', '520000', '贵阳市', '520100', '0851', '云岩区', '520103', 106.713478, 26.578343],
  ['云南省', '530000', '昆明市', '530100', '0871', '五华区', '530102', 102.712251, 25.040609],
  ['西藏自治区', '540000', '拉萨市', '540100', '0891', '城关区', '540102', 91.132212, 29.660361],
  ['陕西省', '610000', '西安市', '610100', '029', '新城区', '610102', 108.948024, 34.263161],
  ['甘肃省', '620000', '兰州市', '620100', '0931', '城关区', '620102', 103.823557, 36.058039],
  ['青海省', '630000', '西宁市', '630100', '0971', '城中区', '630103', 101.778916, 36.623178],
  ['宁夏回族自治区', '640000', '银川市', '640100', '0951', '兴庆区', '640104', 106.278179, 38.46637],
  ['新疆维吾尔自治区', '650000', '乌鲁木齐市', '650100', '0991', '天山区', '650102', 87.617733, 43.792818],
  ['香港特別行政區', '810000', '香港特別行政區', '810000', '1852', '油尖旺區', '810005', 114.173355, 22.320048],
  ['澳門特別行政區', '820000', '澳門特別行政區', '820000', '1853', '大堂區', '820004', 113.54909, 22.198951],
]

export const CITY_CENTRES: readonly CityCentre[] = CITY_ROWS.map(
  ([province, pcode, city, cityAdcode, citycode, district, adcode, lng, lat]) => ({
    province, pcode, city, cityAdcode, citycode, district, adcode, lng, lat,
  }),
)

/** The districts of the seeded shops' city; a shop's address names one of them. */
const SHOP_DISTRICTS: Record<string, string> = { 福田区: '440304', 南山区: '440305', 罗湖区: '440303' }

function centreOf(cityAdcode: string): CityCentre {
  const c = CITY_CENTRES.find((x) => x.cityAdcode === cityAdcode)
  if (!c) throw new Error(`no city centre ${cityAdcode}`)
  return c
}

/** The neighbours of a centre: name pattern, offset east and north in metres, type. */
const NEIGHBOURS: { name: string; east: number; north: number; typecode: string; type: string; noAddress?: boolean }[] = [
  { name: '{}人民医院', east: 420, north: 310, typecode: '090101', type: '医疗保健服务;综合医院;三级甲等医院' },
  { name: '{}实验学校', east: -380, north: 520, typecode: '141203', type: '科教文化服务;学校;中学' },
  // a park has no street number: its address comes empty
  { name: '{}中心公园', east: 610, north: -240, typecode: '110101', type: '风景名胜;公园广场;公园', noAddress: true },
  { name: '{}购物中心', east: -520, north: -410, typecode: '060101', type: '购物服务;商场;购物中心' },
  { name: '{}地铁站', east: 260, north: -650, typecode: '150500', type: '交通设施服务;地铁站;地铁站' },
  { name: '{}花园', east: 780, north: 560, typecode: '120302', type: '商务住宅;住宅区;住宅小区' },
  { name: '{}商务大厦', east: -150, north: 880, typecode: '120201', type: '商务住宅;楼宇;商务写字楼' },
  { name: '{}图书馆', east: 950, north: 120, typecode: '140500', type: '科教文化服务;图书馆;图书馆' },
  { name: '{}体育中心', east: -900, north: -60, typecode: '080100', type: '体育休闲服务;运动场馆;综合体育馆' },
  { name: '{}邮政支局', east: 120, north: -980, typecode: '070400', type: '生活服务;邮局;邮政速递' },
  { name: '{}人才公寓', east: 1400, north: -1100, typecode: '120302', type: '商务住宅;住宅区;住宅小区' },
]

const ROADS = ['人民路', '中山路', '解放路', '建设路', '和平路', '新华路', '文化路', '青年路', '胜利路', '长江路', '滨河路']

const METRES_PER_DEGREE = 111_320

function offset(lat: number, lng: number, east: number, north: number): { lat: number; lng: number } {
  return {
    lat: round6(lat + north / METRES_PER_DEGREE),
    lng: round6(lng + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180))),
  }
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

/** "深圳市" → "深圳", "香港特別行政區" → "香港". */
function shortName(city: string): string {
  return city.replace(/(特別行政區|市)$/, '')
}

type Division = Pick<PlaceRecord, 'pname' | 'pcode' | 'cityname' | 'cityAdcode' | 'citycode' | 'adname' | 'adcode'>

function divisionOf(c: CityCentre): Division {
  return { pname: c.province, pcode: c.pcode, cityname: c.city, cityAdcode: c.cityAdcode, citycode: c.citycode, adname: c.district, adcode: c.adcode }
}

/** The shop's district from its address ("深圳市福田区福华路88号") and the street part after it. */
function shopDivision(shop: MallShop): { division: Division; street: string; road: string } {
  const m = /^深圳市(.+?区)(.+)$/.exec(shop.address)
  const code = m ? SHOP_DISTRICTS[m[1]] : undefined
  if (!m || !code) throw new Error(`shop ${shop.shopId}: no seeded district for "${shop.address}"`)
  const street = m[2]
  return {
    division: { ...divisionOf(centreOf('440300')), adname: m[1], adcode: code },
    street,
    road: street.replace(/\d.*$/, ''),
  }
}

function buildPlaces(shops: readonly MallShop[]): PlaceRecord[] {
  const places: PlaceRecord[] = []
  const add = (p: Omit<PlaceRecord, 'id'>) => places.push({ id: `P${String(places.length + 1).padStart(6, '0')}`, ...p })

  const neighbours = (centre: { lat: number; lng: number }, area: string, division: Division, street: (i: number) => string) =>
    NEIGHBOURS.forEach((n, i) =>
      add({
        name: n.name.replace('{}', area),
        address: n.noAddress ? '' : street(i),
        ...offset(centre.lat, centre.lng, n.east, n.north),
        typecode: n.typecode,
        type: n.type,
        ...division,
      }),
    )

  shops.forEach((shop) => {
    const { division, street, road } = shopDivision(shop)
    add({ name: shop.shopName, address: street, lat: shop.lat, lng: shop.lng, typecode: '060200', type: '购物服务;便民商店/便利店;便民商店/便利店', ...division })
    neighbours(shop, road, division, (i) => `${road}${(i + 1) * 6}号`)
  })

  CITY_CENTRES.forEach((c, j) => {
    const division = divisionOf(c)
    const area = shortName(c.city)
    // the first place lies on the centre itself, so a search around it finds the city first
    add({ name: `${area}政务服务中心`, address: `${ROADS[j % ROADS.length]}1号`, lat: c.lat, lng: c.lng, typecode: '130105', type: '政府机构及社会团体;政府机关;区县级政府及事业单位', ...division })
    neighbours(c, area, division, (i) => `${ROADS[(i + j + 1) % ROADS.length]}${((i * 7 + j * 3) % 180) + 2}号`)
  })
  return places
}

let built: PlaceRecord[] | undefined

function configuredKey(): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
  return env?.SANDBOX_PLACE_SERVICE_KEY?.trim() || SANDBOX_PLACES_KEY
}

export function createPlacesSeed(): PlacesSeed {
  built ??= buildPlaces(createMallSeed().shops)
  return { key: configuredKey(), places: built.map((p) => ({ ...p })) }
}
