/*
 * Static data for the bottom tab bar: its measures and colours, and for each tab the page route it
 * opens, its label and its pair of icons.
 */
import { routes, type Route } from './pages'

/** The four-tab bar. Selected and unselected labels share one grey: only the icon tells. */
export interface TabItem {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The outer const assertion makes the properties readonly and the measures literal types; items is
 * asserted as TabItem[] first, so it keeps that plain array type.
 */
export const tabBar = {
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  color: '#999999',
  selectedColor: '#999999',
  backgroundColor: '#ffffff',
  items: [
    { route: routes.pages.kivHome, text: '首页', icon: '/static/tabBar/tab-home.png', selectedIcon: '/static/tabBar/tab-home-current.png' },
    { route: routes.pages.kivSlassification, text: '分类', icon: '/static/tabBar/tab-class.png', selectedIcon: '/static/tabBar/tab-class-currrnt.png' },
    { route: routes.pages.kivShopping, text: '购物车', icon: '/static/tabBar/tab-shopping.png', selectedIcon: '/static/tabBar/tab-shopping-current.png' },
    { route: routes.pages.kivMy, text: '我的', icon: '/static/tabBar/tab-my.png', selectedIcon: '/static/tabBar/tab-my-current.png' },
  ] as TabItem[],
} as const
