/**
 * A poll: `tick` every `every` ms while the page shows. The poll owns its timer, the run a reply
 * belongs to, one tick in flight at a time (a tick falling due while the last one still waits is
 * skipped), the pause while the page is hidden and the end with the page's unload or the scope.
 * A tick that throws or rejects is caught and the poll goes on. Its caller keeps what a tick asks
 * and what it applies, the reports of a failure, and the reasons to start and stop; a tick checks
 * `run.current()` before applying its reply, so a reply of a stopped run is dropped.
 */
import { readonly, ref, type Ref } from 'vue'
import { bindPageLife } from './pageLife'

export interface PollRun {
  /** false once the run this tick belongs to ended: stopped, paused by a hide, or its page gone */
  current(): boolean
  /** with `quietFailures`: the tick before in this run failed too, so this failure says nothing new */
  readonly quiet: boolean
}

export interface PollOptions {
  /** ms between ticks, counted from the start of the run (not from each reply) */
  every: number
  /** asked before the run starts and before each tick; false stops the poll */
  while?: () => boolean
  /** a run of failed ticks is reported once: `run.quiet` is set on every tick after a failed one */
  quietFailures?: boolean
  /** a poll paused by a hide starts again on show (first tick `every` later); without it the hide ends the run */
  resumeOnShow?: boolean
  /** a hide does not pause it: it ticks on under a page above or in the background until stopped or unloaded */
  whileHidden?: boolean
}

export interface Poll {
  /** Starts a run unless one is going; `now` ticks at once (or as soon as a tick in flight settles). */
  start(opts?: { now?: boolean }): void
  /** Ends the run; the reply of a tick in flight is no longer current. */
  stop(): void
  /** a run is going and not paused */
  readonly running: Readonly<Ref<boolean>>
}

type State = 'stopped' | 'running' | 'paused'

export function usePoll(tick: (run: PollRun) => unknown, options: PollOptions): Poll {
  const running = ref(false)
  let state: State = 'stopped'
  /** the current run; every stop, pause and start moves it on */
  let run = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let inFlight = false
  /** the run owed an immediate tick once the tick in flight settles, or 0 */
  let owed = 0
  /** failed ticks in a row in the current run */
  let failures = 0
  let hidden = false
  let ended = false

  const allowed = (): boolean => (options.while ? options.while() : true)

  function setState(next: State): void {
    state = next
    running.value = next === 'running'
  }

  function endRun(next: State): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    owed = 0
    run++
    setState(next)
  }

  function due(mine: number, now: boolean): void {
    if (mine !== run || state !== 'running') return
    if (!allowed()) {
      stop()
      return
    }
    if (inFlight) {
      if (now) owed = mine
      return
    }
    void fire(mine)
  }

  async function fire(mine: number): Promise<void> {
    inFlight = true
    const handle: PollRun = { current: () => mine === run && state === 'running', quiet: Boolean(options.quietFailures) && failures > 0 }
    let failed = false
    try {
      await tick(handle)
    } catch {
      // the tick reported what it had to; the poll goes on
      failed = true
    } finally {
      inFlight = false
    }
    if (mine === run) failures = failed ? failures + 1 : 0
    const next = owed
    owed = 0
    if (next !== 0) due(next, false)
  }

  function begin(now: boolean): void {
    run++
    failures = 0
    setState('running')
    const mine = run
    timer = setInterval(() => due(mine, false), options.every)
    if (now) due(mine, true)
  }

  function start(opts: { now?: boolean } = {}): void {
    if (ended || state === 'running' || !allowed()) return
    // a hidden page does not poll: the run waits for the show like one paused by the hide
    if (hidden) setState('paused')
    else begin(Boolean(opts.now))
  }

  function stop(): void {
    endRun('stopped')
  }

  bindPageLife({
    hide() {
      if (options.whileHidden) return
      hidden = true
      if (state === 'running') endRun('paused')
    },
    show() {
      if (options.whileHidden) return
      hidden = false
      if (state !== 'paused') return
      if (options.resumeOnShow && !ended && allowed()) begin(false)
      else setState('stopped')
    },
    end() {
      ended = true
      stop()
    },
  })

  return { start, stop, running: readonly(running) }
}
