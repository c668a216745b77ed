/**
 * How a tab bar draws its choices: `line` underlines the chosen one, `fill` fills it, `marker`
 * slides a short mark under it, `highlight` slides a pill behind it, `text` only colours it, `chips`
 * draws bordered tags that wrap.
 */
export type TabBarLook = 'line' | 'fill' | 'marker' | 'highlight' | 'text' | 'chips'

/** `dark` texts on a white bar, `light` texts over a picture */
export type TabBarTone = 'dark' | 'light'
