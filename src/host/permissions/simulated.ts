/*
 * Keeps the location settings as one stored record and derives the permission answers from it.
 * Each question reads the record afresh, so a write counts from the next question on. The prompt
 * is the one step here that moves the state by itself: it copies the configured answer into the
 * state and stores the result.
 */
import { HOST_DEV_LOCATION } from '@/app/storageKeys'
import { getStorage, setStorage } from '../storage'
import type { AuthorizationState, PermissionAnswer } from './types'

/**
 * The simulated location permission of the phone frame, shared by the
 * permissions and location modules. "browser" hands both to the real web APIs.
 */
export type SimulatedPermissionState = 'prompt' | 'granted' | 'denied' | 'deniedForGood'
export type PromptAnswer = 'granted' | 'denied' | 'deniedForGood'

export interface LocationSettings {
  mode: 'simulated' | 'browser'
  state: SimulatedPermissionState
  /** what the system prompt answers */
  answer: PromptAnswer
  /** the simulated position, GCJ-02 */
  latitude: number
  longitude: number
}

const SETTINGS_KEY = HOST_DEV_LOCATION

export const defaultLocationSettings: LocationSettings = {
  mode: 'simulated',
  state: 'prompt',
  answer: 'granted',
  latitude: 22.5405,
  longitude: 114.0575,
}

const STATES: readonly SimulatedPermissionState[] = ['prompt', 'granted', 'denied', 'deniedForGood']
const ANSWERS: readonly PromptAnswer[] = ['granted', 'denied', 'deniedForGood']

function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

/**
 * Checks the stored value field by field, so a missing or invalid field falls back to its default
 * while valid ones stay: { state: 'denied', latitude: '22' } reads as denied at latitude 22.5405.
 */
export function readLocationSettings(): LocationSettings {
  const v = getStorage(SETTINGS_KEY)
  const r = v && typeof v === 'object' ? (v as Partial<LocationSettings>) : {}
  const d = defaultLocationSettings
  return {
    mode: r.mode === 'browser' ? 'browser' : 'simulated',
    state: STATES.includes(r.state as SimulatedPermissionState) ? (r.state as SimulatedPermissionState) : d.state,
    answer: ANSWERS.includes(r.answer as PromptAnswer) ? (r.answer as PromptAnswer) : d.answer,
    latitude: finite(r.latitude, d.latitude),
    longitude: finite(r.longitude, d.longitude),
  }
}

export function writeLocationSettings(settings: LocationSettings): void {
  setStorage(SETTINGS_KEY, settings)
}

/**
 * Plain 'denied' gives 0 just as 'prompt' does, because another prompt may still change it.
 */
export function answerOf(state: SimulatedPermissionState): PermissionAnswer {
  return state === 'granted' ? 1 : state === 'deniedForGood' ? -1 : 0
}

/**
 * Both denied states read as 'denied' here, so this value can't tell whether a prompt would still
 * ask.
 */
export function authorizationOf(state: SimulatedPermissionState): AuthorizationState {
  return state === 'granted' ? 'authorized' : state === 'prompt' ? 'not determined' : 'denied'
}

/** The system prompt: asks unless already granted or denied for good, and remembers the answer. */
export function promptSimulated(): PermissionAnswer {
  const s = readLocationSettings()
  if (s.state === 'granted' || s.state === 'deniedForGood') return answerOf(s.state)
  // After a stored 'denied' the next call gets here again and takes whatever answer is set by
  // then.
  writeLocationSettings({ ...s, state: s.answer })
  return answerOf(s.answer)
}
