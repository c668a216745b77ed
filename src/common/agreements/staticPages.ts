/*
 * Builds the three agreement pages as complete HTML documents. Each text comes from its own
 * module, is escaped here and is set into one shared page shell; the payment page instead carries
 * its text in a script that fills an empty element on load.
 */
import { operatorFromConfig, type Operator } from './operator'
import { payAgreementParagraphs } from './payAgreement'
import { privacyParagraphs } from './privacyPolicy'
import { userAgreementText } from './userAgreement'

/** A file of public/static/html and the markup it must hold. */
export interface StaticPage {
  file: string
  html: string
}

/**
 * The ampersand goes first: done later, it would turn the &lt; made from < into &amp;lt;.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * Only the title is escaped here; content and script go in as they are, so callers escape their
 * text.
 */
function page(title: string, content: string, script = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font-size: 14px; line-height: 1.7; color: #333; }
h1 { margin: 0 0 12px; font-size: 18px; text-align: center; }
.content { white-space: pre-wrap; word-break: break-all; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${content}${script}
</body>
</html>
`
}

/**
 * The static pages, generated from the same texts as the app's pages; a test keeps the files
 * equal to this (UPDATE_STATIC_PAGES=1 rewrites them).
 */
export function staticPages(o: Operator = operatorFromConfig()): StaticPage[] {
  const payMarkup = payAgreementParagraphs(o).map(escapeHtml).join('<br />')
  return [
    {
      file: 'serviceAgreement.html',
      html: page('禾岚生活用户协议', `<div class="content">${escapeHtml(userAgreementText(o))}</div>`),
    },
    {
      file: 'privateAgreement.html',
      html: page('隐私权政策', `<div class="content">${privacyParagraphs(o, 'static').map(escapeHtml).join('<br />\n')}</div>`),
    },
    {
      file: 'payAgreement.html',
      html: page(
        '支付协议',
        '<div class="content" id="privacyText"></div>',
        `\n<script>
window.onload = function () {
  document.getElementById('privacyText').innerHTML = ${JSON.stringify(payMarkup).replace(/</g, '\\u003c')};
};
</script>`,
      ),
    },
  ]
}
