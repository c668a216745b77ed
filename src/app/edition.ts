/** The app's identity and edition, fixed at build time. */
export const appEdition = {
  displayName: '禾岚生活',
  description: '禾岚生活为用户提供24小时线上购物服务',
  versionName: '2.5.1',
  versionCode: 3031,
  locale: 'zh-Hans',
} as const
