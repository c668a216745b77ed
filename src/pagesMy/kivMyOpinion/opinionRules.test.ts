/*
 * Checks the two pure functions behind the feedback form without a page: when a submit is stopped,
 * and what body is sent. Together they fix that blanks count as text and that pictures travel as a
 * string.
 */
import { describe, expect, it } from 'vitest'
import { checkFeedback, FEEDBACK_EMPTY, feedbackBody } from './opinionRules'

describe('the feedback check', () => {
  it.each<[string, string, string[], string | null]>([
    ['a description and a picture go', '定位不准', ['https://x/1.png'], null],
    ['a description of blanks counts as one', '   ', ['https://x/1.png'], null],
    ['a description without a picture', '定位不准', [], FEEDBACK_EMPTY],
    ['pictures without a description', '', ['https://x/1.png'], FEEDBACK_EMPTY],
    ['neither', '', [], FEEDBACK_EMPTY],
  ])('%s', (_, note, pictures, toast) => {
    expect(checkFeedback(note, pictures)).toBe(toast)
  })
})

describe('the feedback body', () => {
  it('carries the pictures as JSON text, then the type and the description, in that order', () => {
    const body = feedbackBody(['https://x/1.png', 'https://x/2.png'], 'APP功能问题建议', 'a "quoted" note')
    expect(Object.keys(body)).toEqual(['pic', 'feedbackReason', 'note'])
    // The list is encoded inside the body, so pic must be a string that parses back to the same
    // addresses; no pictures gives '[]', not an empty string.
    expect(body.pic).toBe('["https://x/1.png","https://x/2.png"]')
    expect(JSON.parse(body.pic)).toEqual(['https://x/1.png', 'https://x/2.png'])
    expect(feedbackBody([], 'x', '').pic).toBe('[]')
  })
})
