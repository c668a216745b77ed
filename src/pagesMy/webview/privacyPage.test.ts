/*
 * Compares the stored privacy page with freshly generated HTML, and parses a sample page to see
 * that operator settings stay plain text.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { privacyParagraphs, type Operator } from '@/common/agreements'
import { PRIVACY_PAGE_FILE, privacyPageHtml } from './privacyPage'

const PUBLIC_DIR = resolve(__dirname, '../../../public')
/**
 * The company name holds `<`, `>` and `&` so that missing escaping would change the parsed text.
 */
const SAMPLE: Operator = { brand: '禾岚生活', company: '甲<乙>&丙有限公司', address: '某路 9 号', hotline: '400-123-4567' }

describe('the privacy policy page of the web host', () => {
  // UPDATE_STATIC_PAGES=1 npx vitest run src/pagesMy/webview rewrites it from the texts
  it('holds what the privacy agreement texts give', () => {
    const path = join(PUBLIC_DIR, PRIVACY_PAGE_FILE)
    // With the variable set, the file is written first, so the comparison below reads the new
    // content.
    if (process.env.UPDATE_STATIC_PAGES) {
      mkdirSync(PUBLIC_DIR, { recursive: true })
      writeFileSync(path, privacyPageHtml())
    }
    expect(readFileSync(path, 'utf8')).toBe(privacyPageHtml())
  })

  it('shows every paragraph of the in-app page as text, markup in the operator settings included', () => {
    document.open()
    document.write(privacyPageHtml(SAMPLE))
    document.close()
    const shown = [...document.querySelectorAll('p')].map((p) => p.textContent)
    // `textContent` decodes the entities again, so escaped paragraphs must equal the raw ones.
    expect(shown).toEqual(privacyParagraphs(SAMPLE, 'app'))
    expect(document.querySelectorAll('p b, p script')).toHaveLength(0)
  })
})
