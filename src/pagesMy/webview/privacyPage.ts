/**
 * public/yinsi.html, the privacy policy the settings page shows in the viewer: generated from the
 * same paragraphs as the app's privacy agreement page, so the two never say different things.
 * The test beside it keeps the file equal (UPDATE_STATIC_PAGES=1 rewrites it).
 */
import { operatorFromConfig, privacyParagraphs, type Operator } from '@/common/agreements'

export const PRIVACY_PAGE_FILE = 'yinsi.html'
export const PRIVACY_PAGE_TITLE = '隐私权政策'

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function privacyPageHtml(o: Operator = operatorFromConfig()): string {
  const paragraphs = privacyParagraphs(o, 'app').map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${PRIVACY_PAGE_TITLE}</title>
<style>
body { margin: 0; padding: 16px; font-size: 14px; line-height: 1.7; color: #333; word-break: break-all; }
h1 { margin: 0 0 12px; font-size: 18px; text-align: center; }
p { margin: 0; white-space: pre-wrap; }
</style>
</head>
<body>
<h1>${PRIVACY_PAGE_TITLE}</h1>
${paragraphs}
</body>
</html>
`
}
