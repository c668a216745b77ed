/*
 * 禾岚 behavioural captcha, client side. Defines window.initHlCaptcha(settings, onCaptcha).
 * Only "bind" mode: nothing shows until the app calls show(). Every element it adds carries
 * "hl-captcha" in its class or id; while shown it locks page scrolling and touch.
 */
;(function () {
  'use strict'
  // Does nothing without a window, and keeps the first definition when the script is loaded twice.
  if (typeof window === 'undefined' || typeof window.initHlCaptcha === 'function') return

  var MARK = 'hl-captcha'
  // Side of the knob and notch in px. The travel of the knob is the track width minus this, and
  // both span() in draw and the calc() in placeNotch rely on that, so they must change together.
  var KNOB = 44

  // Accepts exactly 32 lowercase hex digits; an id with capitals or dashes is refused.
  function isId(v) {
    return typeof v === 'string' && /^[0-9a-f]{32}$/.test(v)
  }

  // Resolves the configured base against the page's address, so a path such as "/sandbox/captcha"
  // stays on the page's own origin. Returns null when the transport is refused, which
  // initHlCaptcha reports; settings.secure set to false skips that check.
  function serverOf(settings) {
    var base = String(settings.apiServer || '/sandbox/captcha').replace(/\/+$/, '')
    var url = new URL(base, window.location.href)
    // secure transport: https, or the page's own origin (the local sandbox)
    if (settings.secure !== false && url.protocol !== 'https:' && url.origin !== window.location.origin) return null
    // Trimmed a second time because URL writes a bare origin with a closing "/", which would
    // double the slash before "/load".
    return url.href.replace(/\/+$/, '')
  }

  // Settles with the reply's data, or rejects with an object carrying msg for the app to show. The
  // HTTP status is not consulted: the code inside the JSON decides. A body that is not JSON
  // becomes null and ends as the service error, and a good reply without data gives {}.
  function post(server, path, body) {
    return window
      .fetch(server + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
      })
      .then(
        function (res) {
          return res.json().catch(function () {
            return null
          })
        },
        function () {
          // Handles a failed fetch only, being the second argument of then; the thrown msg passes
          // over the reply check below and reaches the caller.
          throw { msg: '图形验证网络错误' }
        },
      )
      .then(function (reply) {
        if (!reply || typeof reply !== 'object') throw { msg: '图形验证服务异常' }
        if (reply.code !== 200) throw { msg: typeof reply.message === 'string' && reply.message ? reply.message : '图形验证服务异常' }
        return reply.data || {}
      })
  }

  // Style keys are the camelCase names of node.style, and text goes in as textContent, so it is
  // not parsed as markup.
  function el(tag, cls, style, text) {
    var node = document.createElement(tag)
    node.className = cls
    for (var k in style) node.style[k] = style[k]
    if (text) node.textContent = text
    return node
  }

  // lot is null until a load has answered, view holds the elements only while the box is shown,
  // busy spans a verify in flight, and saved marks that this object holds the page lock.
  function Captcha(settings, server) {
    this.settings = settings
    this.server = server
    this.handlers = {}
    this.lot = null
    this.loadSeq = 0
    this.result = null
    this.view = null
    this.wantShown = false
    this.busy = false
    this.destroyed = false
    this.saved = null
  }

  // Keeps one handler per signal: a later call for the same signal replaces the earlier one.
  Captcha.prototype.on = function (signal, fn) {
    if (typeof fn === 'function') this.handlers[signal] = fn
    return this
  }

  Captcha.prototype.emit = function (signal, arg) {
    var fn = this.handlers[signal]
    if (this.destroyed || !fn) return
    try {
      fn(arg)
    } catch (err) {
      // Rethrown from a timer, so the app's own error surfaces as uncaught without breaking the
      // step that emitted. Thrown directly from a "ready" handler, it would reject load() and come
      // back as an "error" signal.
      setTimeout(function () {
        throw err
      })
    }
  }

  // a fresh lot for the next attempt; an older load that answers late is dropped
  Captcha.prototype.load = function () {
    var self = this
    // With two loads under way numbered 1 and 2, the answer to 1 finds loadSeq at 2 and returns
    // false without touching the lot.
    var seq = ++this.loadSeq
    // Cleared before the request, so the knob cannot be dragged against the old lot meanwhile.
    this.lot = null
    return post(this.server, '/load', { captchaId: this.settings.captchaId }).then(function (data) {
      if (self.destroyed || seq !== self.loadSeq) return false
      self.lot = { lotNumber: String(data.lotNumber), target: Number(data.target) }
      if (self.view) self.placeNotch()
      self.emit('ready')
      return true
    })
  }

  // Hands out a copy, so the caller cannot alter the stored result; null before a success and
  // after reset().
  Captcha.prototype.getResult = function () {
    return this.result ? Object.assign({}, this.result) : null
  }

  // The body stops taking pointer events, while the mask sets pointerEvents to auto for itself and
  // so still reacts.
  Captcha.prototype.lock = function () {
    var root = document.documentElement
    var body = document.body
    this.saved = true
    root.style.overflow = 'hidden'
    body.style.overflow = 'hidden'
    body.style.pointerEvents = 'none'
  }

  Captcha.prototype.unlock = function () {
    // hide() also runs when nothing was shown, from reset() and destroy(); without this check it
    // would wipe inline styles the page had set itself.
    if (!this.saved) return
    this.saved = null
    document.documentElement.style.overflow = ''
    document.body.style.overflow = ''
    document.body.style.pointerEvents = ''
  }

  Captcha.prototype.show = function () {
    if (this.destroyed) return
    this.wantShown = true
    // Drawn before the lot is there: the box appears at once with its notch hidden, and load()
    // places the notch when the answer comes. A second show() reuses the box, and a lot kept from
    // an earlier hide() is used again.
    if (!this.view) this.draw()
    this.lock()
    if (!this.lot) {
      var self = this
      this.load().catch(function (err) {
        self.emit('error', err)
      })
    }
  }

  Captcha.prototype.showBox = Captcha.prototype.show

  // Removes the box but keeps lot and result, and emits nothing; the close button sends its own
  // signal.
  Captcha.prototype.hide = function () {
    this.wantShown = false
    if (this.view) {
      this.view.mask.remove()
      this.view = null
    }
    this.unlock()
  }

  Captcha.prototype.reset = function () {
    if (this.destroyed) return
    this.result = null
    this.hide()
    // Fetches ahead, so the next show() can place the notch straight away.
    this.load().catch(function () {
      // the next show loads again and reports a failure then
    })
  }

  Captcha.prototype.destroy = function () {
    this.hide()
    this.destroyed = true
    this.handlers = {}
    // Makes a load still in flight stale; show() and reset() return at once from here on.
    this.loadSeq++
  }

  Captcha.prototype.draw = function () {
    var self = this
    // Anything but an element, such as a selector string, falls back to the body.
    var host = this.settings.container instanceof HTMLElement ? this.settings.container : document.body
    var mask = el('div', MARK + '-mask', {
      position: 'fixed',
      inset: '0',
      zIndex: '99500',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'auto',
      touchAction: 'none',
    })
    mask.id = MARK + '-' + Math.random().toString(36).slice(2, 8)
    mask.setAttribute('role', 'dialog')
    var box = el('div', MARK + '-box', {
      width: '300px',
      boxSizing: 'border-box',
      padding: '16px',
      borderRadius: '10px',
      background: '#fff',
      fontSize: '14px',
      color: '#333',
      position: 'relative',
    })
    var close = el('button', MARK + '-close', {
      position: 'absolute',
      top: '6px',
      right: '8px',
      border: '0',
      background: 'transparent',
      fontSize: '20px',
      lineHeight: '20px',
      cursor: 'pointer',
    }, '×')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭')
    var title = el('div', MARK + '-title', { marginBottom: '12px', fontWeight: '600' }, '请完成安全验证')
    var track = el('div', MARK + '-track', {
      position: 'relative',
      height: KNOB + 'px',
      borderRadius: '22px',
      background: '#eef1f5',
      userSelect: 'none',
    })
    var notch = el('div', MARK + '-notch', {
      position: 'absolute',
      top: '0',
      width: KNOB + 'px',
      height: KNOB + 'px',
      borderRadius: '22px',
      boxSizing: 'border-box',
      border: '2px dashed #e6002d',
    })
    var knob = el('div', MARK + '-knob', {
      position: 'absolute',
      top: '0',
      left: '0',
      width: KNOB + 'px',
      height: KNOB + 'px',
      borderRadius: '22px',
      background: '#e6002d',
      color: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'grab',
      touchAction: 'none',
    }, '→')
    var hint = el('div', MARK + '-hint', { marginTop: '10px', fontSize: '12px', color: '#999' }, '拖动滑块，使其与虚线框重合')
    track.appendChild(notch)
    track.appendChild(knob)
    box.appendChild(close)
    box.appendChild(title)
    box.appendChild(track)
    box.appendChild(hint)
    mask.appendChild(box)
    host.appendChild(mask)
    // Must be set before placeNotch(), which returns early without a view.
    this.view = { mask: mask, track: track, notch: notch, knob: knob, hint: hint }
    this.placeNotch()

    close.addEventListener('click', function () {
      self.hide()
      self.emit('close')
    })

    var drag = null
    // Measured anew at each event, so a resize during a drag is followed. In the 300px box with
    // 16px padding the track is 268px and the travel 224px. The floor of 1 avoids dividing by zero
    // when the track has no layout.
    function span() {
      var rect = track.getBoundingClientRect()
      return { left: rect.left, width: Math.max(1, rect.width - KNOB) }
    }
    // Turns the pointer into a fraction of the travel, held within 0 to 1. With left 60, grab 10
    // and travel 224, clientX 182 gives 112 / 224 = 0.5.
    function at(d, e) {
      var s = span()
      return Math.min(1, Math.max(0, (e.clientX - d.grab - s.left) / s.width))
    }
    knob.addEventListener('pointerdown', function (e) {
      if (self.busy || !self.lot) return
      var s = span()
      // Not zero after a verify that failed in transport: the lot and the knob's place are kept,
      // and the next drag goes on from there.
      var x0 = (parseFloat(knob.style.left) || 0) / s.width
      // grab is where inside the knob the pointer took hold; subtracting it later keeps the knob
      // from jumping to the pointer. Track points are pairs of milliseconds since the start and
      // the fraction reached.
      drag = { start: Date.now(), grab: e.clientX - s.left - x0 * s.width, track: [[0, x0]], x: x0 }
      if (knob.setPointerCapture && e.pointerId !== undefined) {
        try {
          knob.setPointerCapture(e.pointerId)
        } catch (err) {
          // capture is a nicety
        }
      }
      e.preventDefault()
    })
    knob.addEventListener('pointermove', function (e) {
      if (!drag) return
      drag.x = at(drag, e)
      // Stops at 299 points so that the one added on release makes at most 300.
      if (drag.track.length < 299) drag.track.push([Date.now() - drag.start, drag.x])
      knob.style.left = drag.x * span().width + 'px'
    })
    function release(e) {
      if (!drag) return
      var d = drag
      drag = null
      d.x = at(d, e)
      // The last point equals the position sent, as both come from the release event.
      d.track.push([Date.now() - d.start, d.x])
      self.attempt(d.x, d.track)
    }
    knob.addEventListener('pointerup', release)
    // A gesture taken over by the browser sends no attempt and leaves the lot usable.
    knob.addEventListener('pointercancel', function () {
      drag = null
      knob.style.left = '0px'
    })
  }

  Captcha.prototype.placeNotch = function () {
    if (!this.view) return
    var v = this.view
    v.knob.style.left = '0px'
    v.notch.style.visibility = this.lot ? 'visible' : 'hidden'
    // The same scale as the drag fraction: on a 268px track, target 0.5 puts the notch at 112px,
    // where a knob released at 0.5 stands.
    if (this.lot) v.notch.style.left = 'calc((100% - ' + KNOB + 'px) * ' + this.lot.target + ')'
    v.notch.setAttribute('data-target', this.lot ? String(this.lot.target) : '')
  }

  Captcha.prototype.attempt = function (position, track) {
    var self = this
    var lot = this.lot
    if (!lot) return
    // Blocks a new drag until the answer is in.
    this.busy = true
    post(this.server, '/verify', {
      captchaId: this.settings.captchaId,
      lotNumber: lot.lotNumber,
      position: position,
      track: track,
    }).then(
      function (data) {
        self.busy = false
        if (self.destroyed) return
        if (data.result === 'success') {
          self.result = {
            lot_number: String(data.lot_number || ''),
            captcha_output: String(data.captcha_output || ''),
            pass_token: String(data.pass_token || ''),
            gen_time: String(data.gen_time || ''),
          }
          // The solved lot is dropped, so a later show() loads another. Result, hiding and
          // unlocking come before the signal, so a "success" handler can call getResult() on an
          // unlocked page.
          self.lot = null
          self.hide()
          self.emit('success')
          return
        }
        // a failed slide keeps the box open with a fresh lot
        if (self.view) self.view.hint.textContent = '验证失败，请再试一次'
        self.emit('fail')
        self.load().catch(function (err) {
          self.emit('error', err)
        })
      },
      function (err) {
        self.busy = false
        // Box, lot and knob stay as they are, so the user can slide again.
        self.emit('error', err && err.msg ? err : { msg: '图形验证出错' })
      },
    )
  }

  // Returns nothing: the object arrives through onCaptcha, failures through onError. Refused
  // settings are reported from a timer, so onError does not run before this call has returned.
  window.initHlCaptcha = function (settings, onCaptcha) {
    var s = settings || {}
    var fail = typeof s.onError === 'function' ? s.onError : function () {}
    var report = function (err) {
      setTimeout(function () {
        fail(err)
      })
    }
    if (!isId(s.captchaId)) return report({ msg: 'captchaId 无效' })
    if (s.product !== 'bind') return report({ msg: '只支持 bind 模式' })
    var server = serverOf(s)
    if (!server) return report({ msg: '图形验证服务地址不安全' })
    var captcha = new Captcha(s, server)
    // the object is handed over once the service answered; ready follows for its first lot
    post(server, '/load', { captchaId: s.captchaId }).then(
      function (data) {
        captcha.lot = { lotNumber: String(data.lotNumber), target: Number(data.target) }
        if (typeof onCaptcha === 'function') onCaptcha(captcha)
        // Delayed so that handlers registered inside onCaptcha are in place before "ready"; the
        // lot was stored directly, without load() and its own signal.
        setTimeout(function () {
          captcha.emit('ready')
        })
      },
      function (err) {
        fail(err)
      },
    )
  }
})()
