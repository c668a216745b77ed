/**
 * Member 1001's saved flight passengers. The child's and the infant's birthdays are counted back
 * from the day the sandbox starts, so they stay a child and an infant whenever it is run.
 */
export interface StoredPassenger {
  id: number
  memberId: number
  name: string
  idType: '0' | '1'
  type: 'ADT' | 'CHD' | 'INF'
  birthday: string
  gender: '1' | '2'
  phone: string
  idCard: string
  countryType: string
  foreignName?: string
  nationality?: string
  issueNa?: string
  idValidDate?: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character ID number with its check character. */
export function idNumber(region: string, birthday: string, seq: string): string {
  const body = region + birthday.replace(/-/g, '') + seq
  const sum = [...body].reduce((s, ch, i) => s + Number(ch) * WEIGHTS[i], 0)
  return body + CHECK[sum % 11]
}

/** "YYYY-MM-DD" the given years and days before an instant (China calendar). */
function yearsBefore(now: number, years: number, days: number): string {
  const d = new Date(now + 8 * 3_600_000)
  const back = new Date(Date.UTC(d.getUTCFullYear() - years, d.getUTCMonth(), d.getUTCDate() - days))
  return `${back.getUTCFullYear()}-${pad(back.getUTCMonth() + 1)}-${pad(back.getUTCDate())}`
}

export function createPassengerSeed(now: number): StoredPassenger[] {
  const child = yearsBefore(now, 6, 40)
  const infant = yearsBefore(now, 0, 300)
  const domestic = { idType: '0', countryType: 'domestic' } as const
  return [
    { id: 1, memberId: 1001, ...domestic, name: '李明', type: 'ADT', birthday: '1988-05-12', gender: '1', phone: '13800000001', idCard: idNumber('440305', '1988-05-12', '123') },
    { id: 2, memberId: 1001, ...domestic, name: '王芳', type: 'ADT', birthday: '1990-11-30', gender: '2', phone: '13900000002', idCard: idNumber('440305', '1990-11-30', '246') },
    { id: 3, memberId: 1001, ...domestic, name: '李小宝', type: 'CHD', birthday: child, gender: '1', phone: '13800000001', idCard: idNumber('440305', child, '135') },
    { id: 4, memberId: 1001, ...domestic, name: '李小贝', type: 'INF', birthday: infant, gender: '2', phone: '13800000001', idCard: idNumber('440305', infant, '148') },
    {
      id: 5,
      memberId: 1001,
      name: '',
      idType: '1',
      type: 'ADT',
      birthday: '1985-03-08',
      gender: '1',
      phone: '13700000005',
      idCard: 'E12345678',
      countryType: 'International',
      foreignName: 'ZHANG/WEI',
      nationality: 'CN',
      issueNa: 'CN',
      idValidDate: '2031-06-30',
    },
  ]
}
