import { HOST_SCREEN_ID } from '../shell/ids'
import { bottomSheet, el, type BottomSheet } from '../shell/sheet'
import { deliverSms } from './simulated'
import type { IncomingSms, SmsComposeResult, SmsDraft, SmsImpl } from './types'

export const SMS_COMPOSER_ID = 'host-sms-composer'
export const SMS_INCOMING_ID = 'host-sms-incoming'
/** how long an incoming message stays on top of the screen unless tapped away */
export const INCOMING_SHOWN_MS = 15000
/** the service's answer arrives a moment after the message left */
const ANSWER_DELAY_MS = 800

function tagged<T extends HTMLElement>(node: T, name: string): T {
  node.dataset.host = name
  return node
}

const screenOf = (doc: Document): HTMLElement => doc.getElementById(HOST_SCREEN_ID) ?? doc.body

/**
 * The simulated messages app, drawn over the app inside the phone screen: the recipient, the
 * body (the user may change it) and 发送 / 取消. A sent message goes over the simulated network;
 * the service's answer shows as an incoming message at the top of the screen.
 */
export function createBrowserSms(doc: Document = document): SmsImpl {
  let open: { leave: () => void } | null = null
  let incomingTimer: ReturnType<typeof setTimeout> | undefined

  function showIncoming(message: IncomingSms): void {
    doc.getElementById(SMS_INCOMING_ID)?.remove()
    if (incomingTimer !== undefined) clearTimeout(incomingTimer)
    const banner = el(doc, 'div', {
      position: 'absolute',
      top: 'calc(var(--host-status-bar, 0px) + 6px)',
      left: '8px',
      right: '8px',
      zIndex: '99500',
      background: 'rgba(250,250,250,0.98)',
      borderRadius: '12px',
      boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
      padding: '10px 14px',
      fontSize: '14px',
      color: '#333',
      cursor: 'pointer',
    })
    banner.id = SMS_INCOMING_ID
    banner.dataset.host = 'sms-incoming'
    banner.append(
      el(doc, 'div', { fontSize: '12px', color: '#888', marginBottom: '4px' }, `信息 · ${message.from}`),
      tagged(el(doc, 'div', { lineHeight: '20px', wordBreak: 'break-all' }, message.body), 'sms-incoming-body'),
    )
    const close = () => {
      if (incomingTimer !== undefined) clearTimeout(incomingTimer)
      incomingTimer = undefined
      banner.remove()
    }
    banner.onclick = close
    incomingTimer = setTimeout(close, INCOMING_SHOWN_MS)
    screenOf(doc).appendChild(banner)
  }

  function drawComposer(draft: SmsDraft): Promise<SmsComposeResult> {
    // one composer at a time: one still open is left first
    open?.leave()
    return new Promise((resolve) => {
      let sending = false
      // a message on its way can no longer be taken back
      const leave = () => {
        if (!sending) sheet.settle({ outcome: 'cancel' })
      }
      const sheet: BottomSheet<SmsComposeResult> = bottomSheet(
        doc,
        {
          id: SMS_COMPOSER_ID,
          host: 'sms-composer',
          fontSize: '15px',
          panel: { padding: '12px 16px calc(var(--host-safe-bottom, 0px) + 16px)', display: 'flex', flexDirection: 'column', gap: '10px' },
          onShadeTap: leave,
          onEscape: leave,
        },
        (r) => {
          open = null
          resolve(r)
        },
      )
      const bar = el(doc, 'div', { display: 'flex', justifyContent: 'space-between', alignItems: 'center' })
      const cancel = el(doc, 'button', { border: 'none', background: 'none', color: '#007aff', fontSize: '15px', cursor: 'pointer', padding: '4px 0' }, '取消')
      cancel.dataset.host = 'sms-composer-cancel'
      bar.append(cancel, el(doc, 'span', { fontWeight: '600', color: '#333' }, '新信息'), el(doc, 'span', { width: '30px' }))
      const to = el(doc, 'div', { color: '#333', borderBottom: '1px solid #eee', paddingBottom: '8px' })
      to.append(el(doc, 'span', { color: '#999' }, '收件人：'), tagged(el(doc, 'span', {}, draft.recipient), 'sms-composer-to'))
      const body = el(doc, 'textarea', { minHeight: '60px', border: '1px solid #ddd', borderRadius: '8px', padding: '8px', fontSize: '15px', resize: 'none' })
      body.value = draft.body
      body.dataset.host = 'sms-composer-body'
      const hint = el(doc, 'div', { minHeight: '16px', fontSize: '12px', color: '#e54d42' })
      hint.dataset.host = 'sms-composer-hint'
      const send = el(doc, 'button', {
        height: '40px',
        border: 'none',
        borderRadius: '20px',
        background: '#34c759',
        color: '#fff',
        fontSize: '16px',
        cursor: 'pointer',
      }, '发送')
      send.dataset.host = 'sms-composer-send'
      send.onclick = () => {
        if (sending || sheet.done()) return
        if (body.value.trim() === '') {
          hint.textContent = '请输入信息内容'
          return
        }
        sending = true
        send.style.opacity = '0.6'
        hint.textContent = ''
        const sent: SmsDraft = { recipient: draft.recipient, body: body.value }
        deliverSms(sent).then(
          (answer) => {
            sheet.settle({ outcome: 'sent' })
            if (answer) setTimeout(() => showIncoming(answer), ANSWER_DELAY_MS)
          },
          () => {
            // not sent: the user may try again or leave
            sending = false
            send.style.opacity = '1'
            hint.textContent = '发送失败，请稍后重试'
          },
        )
      }
      cancel.onclick = () => sheet.settle({ outcome: 'cancel' })
      sheet.panel.append(bar, to, body, hint, send)
      sheet.show(body)
      open = { leave: () => sheet.settle({ outcome: 'cancel' }) }
    })
  }

  return {
    compose: (draft) => drawComposer(draft),
  }
}
