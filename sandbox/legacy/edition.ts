import { Hono } from 'hono'
import { fail, jsonBody, ok } from '../kit/index.ts'
import type { LegacyState } from './state.ts'

/** "2.5.1" → 251; null when the text is not a version. */
function editionOf(version: unknown): number | null {
  const m = /^(\d+)\.(\d)\.(\d)$/.exec(String(version ?? '').trim())
  return m ? 100 * Number(m[1]) + 10 * Number(m[2]) + Number(m[3]) : null
}

/** 251 → "2.5.1". */
function versionText(edition: number): string {
  return `${Math.floor(edition / 100)}.${Math.floor((edition % 100) / 10)}.${edition % 10}`
}

/** The home tab's check of the installed resource edition against the newest one. */
export function legacyEditionRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post('/admin/open/gen/sysEdition/verify', async (c) => {
    const body = await jsonBody(c)
    const installed = editionOf(body.lastVersion)
    if (installed === null) return c.json(fail(400, '版本号错误'))
    const e = state.frame.edition
    const needUpdate = installed < e.editionNumber
    return c.json(
      ok({
        needUpdate,
        lastVersion: versionText(e.editionNumber),
        editionUrl: e.editionUrl,
        // one text; the app starts a new line at every space and single quote
        updateContent: needUpdate ? e.description : '',
      }),
    )
  })

  return app
}
