/**
 * The built app's Content-Security-Policy, worked out at build time from the same VITE_* settings
 * the configuration reads (config.ts): scripts, style sheets and fonts from the app's own origin,
 * requests to the configured backends only, frames from the web views' allow-list, no plug-ins,
 * no <base>. A backend left unset is the sandbox on the app's own origin ('self').
 *
 * Styles too come only from the app's style sheets: the app, Vant and the host set element styles
 * through the style object, which the policy does not govern, and write no style attribute or
 * style element as markup. Vue draws a large static part of a template as markup, where a style
 * attribute would be refused: bind a style (`:style`) instead of writing it.
 */
import type { Plugin } from 'vite'

/** Every setting naming a backend the app sends requests to; config.ts reads each of them. */
export const BACKEND_SETTINGS = [
  'VITE_PORTAL_BASE_URL',
  'VITE_LEGACY_BASE_URL',
  'VITE_FLIGHT_BASE_URL',
  'VITE_INTL_FLIGHT_BASE_URL',
  'VITE_HOTEL_BASE_URL',
  'VITE_RAIL_BASE_URL',
  'VITE_TAXI_BASE_URL',
  'VITE_TAXI_TOKEN_BASE_URL',
  'VITE_CINEMA_BASE_URL',
  'VITE_TOPUP_BASE_URL',
  'VITE_PLACES_BASE_URL',
  'VITE_CARRIER_BASE_URL',
  'VITE_PAYMENT_BASE_URL',
  'VITE_CAPTCHA_BASE_URL',
] as const

/** Pictures the configuration names by address. */
const PICTURE_SETTINGS = ['VITE_HOTEL_ROOM_PICTURE', 'VITE_HOTEL_NO_RESULT_PICTURE'] as const

/** The web views' allow-list by default, as config.ts draws it: the web host, the portal, the ride partner. */
const WEB_VIEW_DEFAULTS = ['VITE_WEB_HOST', 'VITE_PORTAL_BASE_URL', 'VITE_TAXI_PARTNER_URL'] as const

export type BuildEnv = Readonly<Record<string, string | undefined>>

const SELF = "'self'"

/**
 * The origin of an http(s) address, else the app's own for an unset or relative setting (the
 * configuration then points at its own origin), else null. Only an origin goes into the policy:
 * a setting cannot add a directive.
 */
function originOf(setting: string | undefined): string | null {
  const text = (setting ?? '').trim()
  if (text === '' || text.startsWith('/')) return SELF
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

function sources(values: readonly (string | null)[]): string {
  return [...new Set(values.filter((v): v is string => v !== null))].join(' ')
}

/** The web views' origins: VITE_WEB_VIEW_ORIGINS (a comma list) when it names any, else the defaults. */
function webViewSources(env: BuildEnv): (string | null)[] {
  const given = (env.VITE_WEB_VIEW_ORIGINS ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
  // the list's entries are addresses: a relative one names no origin
  if (given.length > 0) return given.map((s) => (s.startsWith('/') ? null : originOf(s)))
  return WEB_VIEW_DEFAULTS.map((name) => originOf(env[name]))
}

export function contentPolicy(env: BuildEnv): string {
  const backends = BACKEND_SETTINGS.map((name) => originOf(env[name]))
  const pictures = PICTURE_SETTINGS.map((name) => originOf(env[name]))
  const frames = sources(webViewSources(env))
  const directives: [string, string][] = [
    ['default-src', SELF],
    ['script-src', SELF],
    ['style-src', SELF],
    ['font-src', `${SELF} data:`],
    // drawn codes and picked pictures are data: and blob: addresses; pictures come from the backends
    ['img-src', sources([SELF, 'data:', 'blob:', ...backends, ...pictures])],
    ['connect-src', sources([SELF, ...backends])],
    ['frame-src', frames === '' ? "'none'" : frames],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', SELF],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** A later source of a font face on another origin: `, url(//host/x.woff) format("woff")`. */
const REMOTE_FALLBACK_FONT = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*?\1\)\s*(?:format\([^)]*\))?/g

/**
 * The font faces' sources on other origins that follow one of their own, taken out: the browser
 * checks every source against font-src before it picks one, so Vant's icon font, drawn from its
 * own file, would still report its remote fallback as refused on every page.
 */
export function withoutRemoteFallbackFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => face.replace(REMOTE_FALLBACK_FONT, ''))
}

/**
 * The build's plugin: the built index.html opens with the policy, drawn for the build's own
 * settings. Only the build: the dev server injects its style sheets as style elements.
 */
export function contentSecurityPolicy(): Plugin {
  let env: BuildEnv = {}
  return {
    name: 'helan-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const kept = withoutRemoteFallbackFonts(css)
        if (kept !== css) file.source = kept
      }
    },
    transformIndexHtml: {
      order: 'post',
      // first in the head: the policy covers only what follows it
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(env) }, injectTo: 'head-prepend' }],
    },
  }
}
