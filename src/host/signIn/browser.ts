/*
 * Plays the carrier's and WeChat's sign-in in a browser by drawing their pages over the app and
 * fetching tokens and codes from the sandbox. The simulated SIM's settings decide whether a page
 * appears and whether it may succeed; taps then settle the promise handed to the caller. `open`
 * and `sheet` hold the one carrier page and the one WeChat sheet showing. Each of these keeps its
 * own `done` flag, so taps, keys, closing and late replies can compete and only the first one
 * answers. The WeChat sheet removes itself when it answers, while the carrier page stays up after
 * a token or a failure until it is closed.
 */
import { config } from '@/app/config'
import { request } from '../http'
import { HOST_SCREEN_ID } from '../shell/ids'
import { el } from '../shell/sheet'
import {
  AUTH_PAGE_CLOSED,
  AUTH_PAGE_LEFT,
  CARRIER_FAILED,
  NOT_SUPPORTED,
  signInFailure,
  type AuthPageSettings,
  type AuthResult,
  type SignInImpl,
} from './index'
import { maskPhone, readSignInSettings } from './simulated'

export const AUTH_PAGE_ID = 'host-carrier-auth'
export const WECHAT_SHEET_ID = 'host-wechat-auth'

/**
 * Lets nested fields be read from an unchecked reply without throwing: null, an array or a text
 * becomes an empty record, so `recordOf(recordOf(body).data).code` is simply undefined for `{
 * data: null }`.
 */
function recordOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

async function postCarrier(path: string, data: Record<string, unknown>): Promise<unknown> {
  const res = await request({
    url: `${config.carrierBaseUrl}${path}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data,
  })
  // An HTTP error is turned into a rejection, so callers handle a 500 on the same path as a failed
  // connection.
  if (res.statusCode >= 400) throw new Error(`carrier answered ${res.statusCode}`)
  return res.data
}

/**
 * What the factory remembers of a page on show: enough to remove it, and to answer its caller if
 * nothing else has.
 */
interface OpenPage {
  root: HTMLElement
  /** answers a page still waiting as left; nothing once it has answered */
  leave: () => void
}

/**
 * The carrier's authorisation page, drawn over the app inside the phone screen from the
 * app's settings. Answers come from the developer sheet's simulated SIM; the token from the
 * sandbox's carrier, bound to the SIM's number.
 */
export function createBrowserSignIn(doc: Document = document): SignInImpl {
  let open: OpenPage | null = null
  let sheet: OpenPage | null = null

  /**
   * WeChat's authorisation sheet over the app: "允许" takes a one-time code from the sandbox's
   * simulated WeChat, "拒绝" refuses. One sheet at a time: a sheet still open is refused.
   */
  function wechatSheet(resolve: (code: string) => void, reject: (e: unknown) => void): void {
    let done = false
    const root = el(doc, 'div', { position: 'absolute', inset: '0', zIndex: '99000', background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end' })
    root.id = WECHAT_SHEET_ID
    root.dataset.host = 'wechat-auth'
    // Every way out of the sheet passes through here. `done` is set first, so a reply arriving
    // after a refusal or a cancel changes nothing.
    const finish = (fn: () => void): void => {
      if (done) return
      done = true
      root.remove()
      // Clears the shared slot only when it still holds this sheet, so it cannot forget a newer
      // one.
      if (sheet?.root === root) sheet = null
      fn()
    }
    const panel = el(doc, 'div', { width: '100%', background: '#fff', borderRadius: '12px 12px 0 0', padding: '20px 20px calc(var(--host-safe-bottom, 0px) + 20px)', boxSizing: 'border-box', fontSize: '14px', color: '#333' })
    const head = el(doc, 'div', { fontSize: '13px', color: '#999' }, '微信')
    const title = el(doc, 'div', { marginTop: '12px', fontSize: '17px', fontWeight: '600' }, '禾岚生活 申请')
    const what = el(doc, 'div', { marginTop: '8px', color: '#666' }, '获得你的微信授权，用于绑定账号')
    const row = el(doc, 'div', { display: 'flex', gap: '12px', marginTop: '24px' })
    const button = (text: string, primary: boolean) =>
      el(doc, 'button', { flex: '1', height: '40px', border: 'none', borderRadius: '6px', fontSize: '15px', cursor: 'pointer', background: primary ? '#07c160' : '#f2f2f2', color: primary ? '#fff' : '#07c160' }, text)
    const refuse = button('拒绝', false)
    refuse.dataset.host = 'wechat-auth-refuse'
    const agree = button('允许', true)
    agree.dataset.host = 'wechat-auth-agree'
    refuse.onclick = () => finish(() => reject({ errMsg: 'login:fail auth deny' }))
    let busy = false
    agree.onclick = () => {
      // A second tap while the code is being fetched must not ask for another one-time code. "拒绝"
      // stays usable meanwhile and wins if it comes first.
      if (busy || done) return
      busy = true
      postCarrier('/wechat/code', {}).then(
        (body) => {
          const code = recordOf(recordOf(body).data).code
          // An empty text counts as no code, the same as a missing field or a number.
          if (typeof code === 'string' && code) finish(() => resolve(code))
          else finish(() => reject({ errMsg: 'login:fail no code' }))
        },
        () => finish(() => reject({ errMsg: 'login:fail wechat unreachable' })),
      )
    }
    row.append(refuse, agree)
    panel.append(head, title, what, row)
    root.append(panel)
    ;(doc.getElementById(HOST_SCREEN_ID) ?? doc.body).appendChild(root)
    sheet = { root, leave: () => finish(() => reject({ errMsg: 'login:fail auth cancel' })) }
  }

  // Takes the page down without answering it; callers follow with `leave` or a rejection of their
  // own. With no page open it does nothing, so it may be called twice.
  function close(): void {
    const page = open
    open = null
    page?.root.remove()
  }

  function draw(settings: AuthPageSettings, phone: string, resolve: (r: AuthResult) => void, reject: (e: unknown) => void): void {
    let done = false
    // Only answers, unlike `finish` of the WeChat sheet: the page stays on screen unless `fn`
    // closes it.
    const settle = (fn: () => void): void => {
      if (done) return
      done = true
      fn()
    }
    const root = el(doc, 'div', {
      position: settings.fullScreen ? 'absolute' : 'fixed',
      inset: '0',
      zIndex: '99000',
      background: settings.backgroundColor,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      fontSize: '14px',
      boxSizing: 'border-box',
      paddingTop: 'calc(var(--host-status-bar, 20px) + 8px)',
    })
    root.id = AUTH_PAGE_ID
    root.dataset.host = 'carrier-auth'

    const bar = el(doc, 'div', { alignSelf: 'stretch', height: '44px', display: 'flex', alignItems: 'center', padding: '0 12px' })
    const back = el(doc, 'button', { border: 'none', background: 'none', fontSize: '26px', lineHeight: '1', color: '#333', cursor: 'pointer' }, '‹')
    back.dataset.host = 'carrier-auth-back'
    back.setAttribute('aria-label', '返回')
    // Closing sits inside `settle`, so once the page has answered the arrow does nothing and
    // `closeAuthPage` is what takes it down.
    back.onclick = () => settle(() => {
      close()
      reject(signInFailure(AUTH_PAGE_CLOSED, 'login:fail user cancel'))
    })
    bar.appendChild(back)

    const icon = el(doc, 'img', { width: '72px', height: '72px', borderRadius: '12px', marginTop: '36px', objectFit: 'cover' })
    // Leading slashes are stripped before one is added: 'static/a.png' and '//static/a.png' both
    // become '/static/a.png'. Left as it was, the second would be read as a host name.
    icon.src = '/' + settings.icon.replace(/^\/+/, '')
    icon.alt = ''

    const number = el(doc, 'div', { marginTop: '28px', fontSize: '26px', fontWeight: '600', letterSpacing: '1px', color: settings.phoneNumberColor }, maskPhone(phone))
    number.dataset.host = 'carrier-auth-number'
    const slogan = el(doc, 'div', { marginTop: '8px', fontSize: '12px', color: '#999' }, '认证服务由运营商提供')

    const button = el(doc, 'button', {
      marginTop: '40px',
      width: '80%',
      height: '44px',
      border: 'none',
      borderRadius: '22px',
      fontSize: '16px',
      cursor: 'pointer',
      color: settings.authButton.textColor,
    }, settings.authButton.title)
    button.dataset.host = 'carrier-auth-confirm'

    const hint = el(doc, 'div', { marginTop: '10px', minHeight: '16px', fontSize: '12px', color: '#e54d42' })
    hint.dataset.host = 'carrier-auth-hint'

    const terms = settings.privacyTerms
    const termsRow = el(doc, 'label', {
      position: 'absolute',
      bottom: 'calc(var(--host-safe-bottom, 0px) + 28px)',
      left: '24px',
      right: '24px',
      display: 'flex',
      alignItems: 'flex-start',
      gap: '6px',
      justifyContent: terms.isCenterHint ? 'center' : 'flex-start',
      fontSize: '12px',
      lineHeight: '16px',
      color: terms.textColor,
    })
    const box = el(doc, 'input', { width: `${terms.checkBoxSize}px`, height: `${terms.checkBoxSize}px`, margin: '2px 0 0', flex: 'none' })
    box.type = 'checkbox'
    // The app's settings decide whether the box starts ticked; if it does, the first tap on the
    // button already goes through.
    box.checked = terms.defaultCheckBoxState
    box.dataset.host = 'carrier-auth-terms'
    const words = el(doc, 'span', {})
    words.append(
      doc.createTextNode(terms.prefix),
      el(doc, 'span', { color: terms.termsColor }, '《认证服务条款》'),
      doc.createTextNode(terms.suffix),
    )
    termsRow.append(box, words)

    let busy = false
    const paint = (pressed = false): void => {
      const b = settings.authButton
      // An unticked box or a running request outranks a press, so a button that cannot act does
      // not light up. Ticked and idle, it shows the highlight colour while held and the normal one
      // otherwise.
      button.style.background = !box.checked || busy ? b.disabledColor : pressed ? b.highlightColor : b.normalColor
    }
    paint()
    box.onchange = () => {
      hint.textContent = ''
      paint()
    }
    button.onpointerdown = () => paint(true)
    button.onpointerup = () => paint()
    button.onpointerleave = () => paint()
    button.onclick = () => {
      // `busy` stops a second request while one is running; `done` stops taps on a page that has
      // answered but is still on screen.
      if (busy || done) return
      if (!box.checked) {
        hint.textContent = '请先阅读并勾选服务条款'
        return
      }
      // the sheet is read at the tap, so a change made while the page is open counts
      const now = readSignInSettings()
      if (now.outcome === 'fail') {
        settle(() => reject(signInFailure(now.failCode, 'login:fail simulated')))
        return
      }
      busy = true
      paint()
      postCarrier('/auth/authorize', { phone: now.phone }).then(
        (body) => {
          const data = recordOf(recordOf(body).data)
          const token = data.access_token
          const openid = data.openid
          // The token must be a non-empty text, while `openid` only has to be a text. `{
          // access_token: '', openid: 'o-1' }` therefore ends as a carrier failure.
          if (typeof token === 'string' && token && typeof openid === 'string') {
            settle(() => resolve({ access_token: token, openid }))
          } else {
            settle(() => reject(signInFailure(CARRIER_FAILED, 'login:fail carrier refused')))
          }
        },
        () => settle(() => reject(signInFailure(CARRIER_FAILED, 'login:fail carrier unreachable'))),
      ).finally(() => {
        // Runs after either outcome and gives the button its usual colour back. A further tap
        // still does nothing, because the page has answered by then.
        busy = false
        paint()
      })
    }

    root.append(bar, icon, number, slogan, button, hint, termsRow)
    // the system back of the frame (Escape) leaves the page another way than its arrow
    root.tabIndex = -1
    // Key presses on the button or the box bubble up to here, so Escape works wherever the focus
    // is within the page.
    root.onkeydown = (e) => {
      if (e.key !== 'Escape') return
      settle(() => {
        close()
        reject(signInFailure(AUTH_PAGE_LEFT, 'login:fail user leave'))
      })
    }
    ;(doc.getElementById(HOST_SCREEN_ID) ?? doc.body).appendChild(root)
    // A div takes the focus only because of its tabIndex; without it Escape would not reach the
    // handler until the user had tapped something on the page.
    root.focus()
    // `leave` rejects but does not remove the page, which is why its callers run `close` as well.
    open = { root, leave: () => settle(() => reject(signInFailure(AUTH_PAGE_LEFT, 'login:fail page closed'))) }
  }

  return {
    async preLogin() {
      // the simulated SIM decides here; the carrier's pre-login route is not needed
      return readSignInSettings().supported
    },
    authorize(settings) {
      const s = readSignInSettings()
      // Checked before an earlier page is touched, so an unsupported network rejects this call and
      // leaves a page already open as it is.
      if (!s.supported) return Promise.reject(signInFailure(NOT_SUPPORTED, 'login:fail network not supported'))
      // one page at a time: a page still open is left
      if (open) {
        const earlier = open
        // Closed separately from `leave`, because a page that has already answered ignores `leave`
        // and would otherwise stay under the new one.
        close()
        earlier.leave()
      }
      // The promise runs `draw` straight away, so the page is in the document by the time
      // `authorize` returns.
      return new Promise<AuthResult>((resolve, reject) => draw(settings, s.phone, resolve, reject))
    },
    closeAuthPage() {
      // Taken before `close` clears the slot. After a successful sign-in `leave` has no effect and
      // only the page goes; a caller still waiting is rejected as left.
      const page = open
      close()
      page?.leave()
    },
    async callFunction(name, data) {
      // The name is encoded to stay one path segment: 'a/b' is sent as 'a%2Fb'. The reply's body
      // is handed back unchecked.
      return postCarrier(`/cloud/${encodeURIComponent(name)}`, data)
    },
    async wechatLoginCode() {
      // The refusal comes before any request, so no one-time code is used up. No sheet is drawn on
      // this path; the setting alone decides.
      if (readSignInSettings().wechat === 'refuse') throw { errMsg: 'login:fail auth deny' }
      const body = await postCarrier('/wechat/code', {})
      const code = recordOf(recordOf(body).data).code
      if (typeof code !== 'string' || !code) throw { errMsg: 'login:fail no code' }
      return code
    },
    wechatAuthorize() {
      // the sheet's switch is read at the call, so a change made in the developer sheet counts
      if (readSignInSettings().wechatAuth === 'fail') return Promise.reject({ errMsg: 'login:fail simulated' })
      // Must come before the new sheet is drawn: it cancels the earlier caller and empties
      // `sheet`, which the new one then fills.
      sheet?.leave()
      return new Promise<string>((resolve, reject) => wechatSheet(resolve, reject))
    },
  }
}
