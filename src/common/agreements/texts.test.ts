/*
 * Checks the static agreement pages on disk against the HTML built from the agreement texts, then
 * checks the wording and structure of the texts themselves. The page comparison calls
 * staticPages() without an operator, while the other cases pass SAMPLE so that the expected names
 * and numbers are known here. With UPDATE_STATIC_PAGES set, each page is written before it is read
 * back, so such a run refreshes the files instead of detecting differences.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_WORD, payAgreementParagraphs, payAgreementText, privacyParagraphs, staticPages, TEXT_DATE, userAgreementText, type Operator } from './index'

const HTML_DIR = resolve(__dirname, '../../../public/static/html')
const SAMPLE: Operator = { brand: '禾岚生活', company: '甲乙丙有限公司', address: '某路 9 号', hotline: '400-123-4567' }

describe('the static agreement pages', () => {
  // UPDATE_STATIC_PAGES=1 npx vitest run src/common/agreements rewrites them from the texts
  it.each(staticPages().map((p) => [p.file, p.html]))('%s holds what the texts give', (file, html) => {
    const path = join(HTML_DIR, file)
    // Environment values are text, so any non-empty value turns writing on, "0" included.
    if (process.env.UPDATE_STATIC_PAGES) {
      mkdirSync(HTML_DIR, { recursive: true })
      writeFileSync(path, html)
    }
    expect(readFileSync(path, 'utf8')).toBe(html)
  })

  it('writes the payment agreement into #privacyText when the page loads, with line breaks and no markup from the text', () => {
    const pay = staticPages(SAMPLE).find((p) => p.file === 'payAgreement.html')!
    document.open()
    // The script is cut out here and run by hand below, so the result does not depend on whether
    // the test DOM executes scripts passed to document.write.
    document.write(pay.html.replace(/<script>[\s\S]*<\/script>/, ''))
    document.close()
    const script = /<script>([\s\S]*)<\/script>/.exec(pay.html)![1]
    new Function(script)()
    window.onload?.(new Event('load'))
    const block = document.getElementById('privacyText')!
    // Breaks stand between paragraphs only: three paragraphs would give two.
    expect(block.querySelectorAll('br')).toHaveLength(payAgreementParagraphs(SAMPLE).length - 1)
    expect(block.textContent).toContain('400-123-4567')
    // Text parsed as markup would vanish from textContent, so equality shows the paragraphs arrive
    // literally.
    expect(block.textContent).toBe(payAgreementParagraphs(SAMPLE).join(''))
  })

  it('leaves the kit maker and the SDK operators and links out of the static privacy page only', () => {
    const app = privacyParagraphs(SAMPLE, 'app').join('\n')
    const stat = privacyParagraphs(SAMPLE, 'static').join('\n')
    expect(app).toMatch(/https?:\/\//)
    expect(stat).not.toMatch(/https?:\/\//)
    expect(stat).not.toContain('运营方')
    const sdkLines = (text: string) => text.split('\n').filter((l) => /^\d+\. .+SDK[；：]/.test(l))
    expect(sdkLines(app)).toHaveLength(5)
    expect(sdkLines(stat).map((l) => l.replace(/：.*/, ''))).toEqual(['1. 高德开放平台SDK', '2. 支付宝开放平台SDK', '3. 个推一键登录SDK', '4. 个推推送SDK'])
  })
})

describe('the agreement texts', () => {
  it('name the operator where the texts call for it', () => {
    expect(userAgreementText(SAMPLE)).toContain('甲乙丙有限公司')
    const privacy = privacyParagraphs(SAMPLE).join('\n')
    expect(privacy).toContain('某路 9 号')
    expect(privacy).toContain('400-123-4567')
    expect(payAgreementText(SAMPLE)).toContain('400-123-4567')
  })

  it('keep their forms: nine clauses with five exceptions, eleven chapters, seven clauses', () => {
    const user = userAgreementText(SAMPLE).split('\n')
    // Exceptions start with four full-width spaces and so miss this pattern; trim() strips
    // full-width spaces too, leaving the digit first.
    expect(user.filter((l) => /^　　\d、/.test(l)).map((l) => l.trim()[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(user.filter((l) => /^　　　　（\d）/.test(l))).toHaveLength(5)
    const privacy = privacyParagraphs(SAMPLE)
    const chapters = privacy.filter((p) => /^[一二三四五六七八九十]+、/.test(p))
    expect(chapters).toHaveLength(11)
    // Entries 2 to 12 are the table of contents: "1. X" there must match the chapter heading "一、X"
    // once both numbers are stripped.
    expect(privacy.slice(2, 13).map((p) => p.replace(/^\d+\. /, ''))).toEqual(chapters.map((c) => c.replace(/^.+?、/, '')))
    expect(privacy.slice(-3).every((p) => p.endsWith(TEXT_DATE))).toBe(true)
    expect(payAgreementParagraphs(SAMPLE).filter((p) => /^\d、/.test(p))).toHaveLength(7)
  })

  it('uses the one app word at every mention of the app in the payment agreement', () => {
    const text = payAgreementText(SAMPLE)
    expect(text).toContain(`禾岚生活${APP_WORD}`)
    // Splitting gives one piece more than there are mentions, so this asks for at least four.
    expect(text.split(APP_WORD).length - 1).toBeGreaterThan(3)
    expect(text).not.toMatch(/App|app|应用程序/)
  })
})
