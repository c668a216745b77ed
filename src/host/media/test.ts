import { heldAnswers, scriptedModule } from '../scripted'
import { setMediaImpl } from './index'
import type { ChooseImageResult, MediaImpl } from './types'

type Call = Parameters<MediaImpl['chooseImage']>[0]

/**
 * Scripted picker: each call takes the next scripted answer (picked pictures, cancel, fail),
 * else the default one; a held picker waits for release(). Records what was asked.
 */
export function createTestMedia() {
  const calls: Call[] = []
  const queue: ChooseImageResult[] = []
  let fallback: ChooseImageResult = { outcome: 'cancel' }
  let hold = false
  const held = heldAnswers()

  function next(): ChooseImageResult {
    return queue.shift() ?? fallback
  }

  const impl: MediaImpl = {
    chooseImage(options) {
      calls.push({ ...options, sourceType: [...options.sourceType] })
      const answer = next()
      return held.answer(hold, () => answer)
    },
  }
  return {
    impl,
    calls,
    /** the next picks answer these pictures (one call each) */
    pick(...names: string[]) {
      queue.push({ outcome: 'picked', images: names.map((name) => ({ name, file: new Blob([name], { type: 'image/png' }) })) })
    },
    cancel() {
      queue.push({ outcome: 'cancel' })
    },
    fail(errMsg = 'chooseImage:fail scripted') {
      queue.push({ outcome: 'fail', errMsg })
    },
    /** what a call answers when nothing is scripted */
    setDefault(answer: ChooseImageResult) {
      fallback = answer
    },
    setHold(value: boolean) {
      hold = value
    },
    release: held.release,
  }
}

export type TestMedia = ReturnType<typeof createTestMedia>

const scripted = scriptedModule(createTestMedia, (made) => setMediaImpl(made.impl))

export const installTestMedia: () => TestMedia = scripted.install
export const testMedia: () => TestMedia = scripted.current
