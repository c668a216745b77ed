import { headNavBarBackDelta } from './backRule'
import { backPictures } from './pictures'
import type { NavBarSection } from './types'

/** The app's bar: the pages outside a section of their own. */
export const appNavBar: NavBarSection = {
  name: 'head-nav-bar',
  look: 'default',
  pictures: backPictures,
  backDelta: headNavBarBackDelta,
  height: '44px',
  leftWidth: '26rpx',
  rightWidth: '26rpx',
}
