import { afterEach } from 'vitest'
import { resetHost } from './testHost'

afterEach(() => {
  resetHost()
})
