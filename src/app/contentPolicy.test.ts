// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { BACKEND_SETTINGS, contentPolicy, withoutRemoteFallbackFonts } from './contentPolicy'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string> {
  // Cuts each directive at its first space only, so a value with several sources stays one string:
  // "font-src 'self' data:" becomes the key font-src with the value "'self' data:".
  return Object.fromEntries(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]))
}

/**
 * Hotel and rail share one host and port, so their two settings must merge into a single source.
 * The paths are there to be dropped, as only origins may reach the policy.
 */
const CONFIGURED = {
  VITE_PORTAL_BASE_URL: 'https://portal.helan.example/api/',
  VITE_HOTEL_BASE_URL: 'https://travel.helan.example:8443/hotel',
  VITE_RAIL_BASE_URL: 'https://travel.helan.example:8443/rail',
  VITE_TAXI_PARTNER_URL: 'https://h5.partner.example/ride',
  VITE_WEB_HOST: 'https://www.helan.example',
  VITE_HOTEL_ROOM_PICTURE: 'https://img.helan.example/room.jpg',
}

describe('the Content-Security-Policy', () => {
  // Compares the whole set of directives, so one added to or removed from the policy fails here
  // until this list follows.
  it('without settings: everything from the app\'s own origin, where the sandbox answers', () => {
    expect(directives(contentPolicy({}))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'font-src': "'self' data:",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'self'",
    })
  })

  it('connects to the configured backends by origin, and frames the web-view defaults', () => {
    // Sources keep the order of BACKEND_SETTINGS with repeats dropped: portal first, then the one
    // origin that hotel and rail share.
    const d = directives(contentPolicy(CONFIGURED))
    // the backends left unset stay on the app's origin
    expect(d['connect-src']).toBe("'self' https://portal.helan.example https://travel.helan.example:8443")
    // Picture origins come after the backends. The no-result picture is unset and counts as
    // 'self', which is already in the list.
    expect(d['img-src']).toBe("'self' data: blob: https://portal.helan.example https://travel.helan.example:8443 https://img.helan.example")
    // No 'self' here, since all three default settings name an origin of their own.
    expect(d['frame-src']).toBe('https://www.helan.example https://portal.helan.example https://h5.partner.example')
    expect(d['script-src']).toBe("'self'")
  })

  // CONFIGURED still sets the three defaults, so the first row shows that a list replaces them. In
  // the second each entry yields null, and the result is 'none' rather than a return to the
  // defaults.
  it.each<[string, string, string]>([
    ['the list\'s origins alone', 'https://a.example/x, https://b.example:444', 'https://a.example https://b.example:444'],
    ['unreadable and relative entries name nothing', 'not an address, /local, ftp://files.example', "'none'"],
  ])('frames VITE_WEB_VIEW_ORIGINS: %s', (_, list, frames) => {
    expect(directives(contentPolicy({ ...CONFIGURED, VITE_WEB_VIEW_ORIGINS: list }))['frame-src']).toBe(frames)
  })

  it('a setting cannot add a source or a directive', () => {
    // The spaces make the first value unreadable as an address, and the second has a scheme other
    // than http(s): both become null and drop out.
    const policy = contentPolicy({ VITE_PORTAL_BASE_URL: "https://portal.example; script-src 'unsafe-eval' *", VITE_CINEMA_BASE_URL: 'javascript:alert(1)' })
    expect(directives(policy)['connect-src']).toBe("'self'")
    expect(policy).not.toMatch(/unsafe-eval|javascript|\*/)
  })

  it('knows every backend the configuration reads', () => {
    // Reads config.ts as text, so a backend added there but not to BACKEND_SETTINGS fails this
    // test. The set is needed because VITE_TAXI_BASE_URL is read twice.
    const config = readFileSync(resolve(__dirname, 'config.ts'), 'utf8')
    const read = [...new Set([...config.matchAll(/env\.(VITE_\w+_BASE_URL)/g)].map((m) => m[1]))]
    expect([...BACKEND_SETTINGS].sort()).toEqual(read.sort())
  })

  // Only a remote source preceded by a comma is cut, which is why a lone remote source survives.
  // The comma inside the inline data is not followed by url( and so is no match.
  it.each<[string, string, string]>([
    ['a remote fallback after the app\'s own file goes', '@font-face{font-family:vant-icon;src:url(/assets/v.woff2)format("woff2"),url(//at.alicdn.com/t/f.woff?t=1)format("woff")}', '@font-face{font-family:vant-icon;src:url(/assets/v.woff2)format("woff2")}'],
    ['an inline face keeps its data', '@font-face{src:url("data:font/woff2;base64,AAAA,BB") format("woff2"), url("https://cdn.example/f.woff") format("woff")}', '@font-face{src:url("data:font/woff2;base64,AAAA,BB") format("woff2")}'],
    ['a face with only a remote source keeps it', '@font-face{src:url(https://cdn.example/f.woff2)}', '@font-face{src:url(https://cdn.example/f.woff2)}'],
    ['other rules are left alone', '.a{background:url(a.png),url(//cdn.example/b.png)}', '.a{background:url(a.png),url(//cdn.example/b.png)}'],
  ])('font faces: %s', (_, css, kept) => {
    expect(withoutRemoteFallbackFonts(css)).toBe(kept)
  })
})

describe('the built index.html', () => {
  const work = mkdtempSync(join(tmpdir(), 'helan-csp-'))
  afterAll(() => rmSync(work, { recursive: true, force: true }))

  it('opens with the policy for the build\'s settings', { timeout: 120_000 }, async () => {
    // Vite loads the settings from this .env through envDir, so the built policy can be compared
    // with contentPolicy(CONFIGURED).
    writeFileSync(join(work, '.env'), Object.entries(CONFIGURED).map(([k, v]) => `${k}=${v}`).join('\n'))
    const outDir = join(work, 'dist')
    await build({ configFile: resolve(__dirname, '../../vite.config.ts'), envDir: work, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)
    expect(meta).not.toBeNull()
    // Apostrophes may be written as &#39; in the attribute, so they are turned back before
    // comparing.
    expect(meta![1].replace(/&#39;/g, "'")).toBe(contentPolicy(CONFIGURED))
    // ahead of every script and style sheet: the policy covers only what follows it
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link/))
    // no font face asks another origin for its font
    const faces = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .flatMap((f) => readFileSync(join(outDir, 'assets', f), 'utf8').match(/@font-face\{[^}]*\}/g) ?? [])
    // Without this the next check would pass on an empty list.
    expect(faces.length).toBeGreaterThan(0)
    expect(faces.filter((f) => /url\((["']?)(https?:)?\/\//.test(f))).toEqual([])
  })
})
