/*
 * Checks the rules behind the feedback form as plain functions, with no page, storage or network
 * involved. The cases follow a form's path: a stored value is read back, judged worth keeping or
 * not, searched for the first problem that blocks submission, and turned into the request body.
 * Problems are compared as translation keys, so rewording a message breaks nothing here. The form
 * helper and ACCOUNT supply the shared starting values.
 */
import { describe, expect, it } from 'vitest'
import {
  buildFeedbackBody,
  deviceSummaryOf,
  draftHasContent,
  firstSubmitProblem,
  formatFeedbackTime,
  isValidContact,
  readDraft,
  type FeedbackForm,
} from './feedback-rules'

const ACCOUNT = 'me@zorv.test'
/**
 * Starts from an untouched form, where -1 means no type chosen, so a case names only the fields it
 * is about.
 */
const form = (change: Partial<FeedbackForm> = {}): FeedbackForm => ({ typeIndex: -1, content: '', contact: '', images: [], ...change })

describe('isValidContact', () => {
  it.each(['', 'a@b.co', '+86 138-0000-0000', '123456', '12345678901234567890'])('accepts %j', (text) => {
    expect(isValidContact(text)).toBe(true)
  })
  // Two cases sit just outside the accepted lengths: 5 digits against the shortest accepted 6, and
  // 21 against the longest accepted 20.
  it.each(['abc', '12345', 'a b@c.d', 'a@b', '+', '1'.repeat(21), '+86 138 0000 0000 x'])('refuses %j', (text) => {
    expect(isValidContact(text)).toBe(false)
  })
})

describe('readDraft', () => {
  it('restores each field that has its kind and defaults the rest', () => {
    // The empty string and the 5 are dropped before the limit applies: a, b, c, d remain and the
    // first three are kept. Cutting to three first would leave only a. The content keeps its outer
    // spaces, as trimming waits for the body.
    expect(readDraft({ typeIndex: 2, content: ' as typed ', contact: '+86 1380000', images: ['a', '', 5, 'b', 'c', 'd'], updatedAt: 42 }, ACCOUNT)).toEqual({
      form: { typeIndex: 2, content: ' as typed ', contact: '+86 1380000', images: ['a', 'b', 'c'] },
      updatedAt: 42,
    })
    // Here the fields are of the wrong kind or empty: 1.5 is no index, and the empty contact gives
    // way to the account's.
    expect(readDraft({ typeIndex: 1.5, content: 7, contact: '', images: 'a', updatedAt: 'x' }, ACCOUNT)).toEqual({
      form: { typeIndex: -1, content: '', contact: ACCOUNT, images: [] },
      updatedAt: 0,
    })
  })

  // The array case matters because an array is an object too and must still not pass for a stored
  // draft.
  it.each([null, 'text', 3, ['list']])('reads %j as the default form', (stored) => {
    expect(readDraft(stored, ACCOUNT)).toEqual({ form: form({ contact: ACCOUNT }), updatedAt: 0 })
  })
})

describe('draftHasContent', () => {
  // Type 0 is a real choice, so a plain truthiness test on the index would fail the first case.
  // The account's e-mail is recognised despite the spaces around it, since a prefilled contact is
  // not the user's input.
  it.each([
    ['a chosen type alone', form({ typeIndex: 0 }), true],
    ['content of spaces only', form({ content: '   ' }), false],
    ['some content', form({ content: 'x' }), true],
    ["the account's e-mail alone", form({ contact: ` ${ACCOUNT} ` }), false],
    ['another contact', form({ contact: 'other@zorv.test' }), true],
    ['a picture alone', form({ images: ['u'] }), true],
    ['nothing', form(), false],
  ])('%s: %s', (_what, value, expected) => {
    expect(draftHasContent(value, ACCOUNT)).toBe(expected)
  })
})

describe('firstSubmitProblem', () => {
  // The first row has both no type and a bad contact, which fixes the order: the type is reported
  // first. The second row trims to 9 characters, one short of the 10 that pass in the third.
  it.each([
    [form({ content: 'long enough text', contact: 'abc' }), 'settings.toasts.feedbackTypeRequired'],
    [form({ typeIndex: 0, content: '  123456789  ' }), 'settings.toasts.feedbackContentRequired'],
    [form({ typeIndex: 0, content: '1234567890', contact: 'abc' }), 'settings.toasts.feedbackContactInvalid'],
    [form({ typeIndex: 0, content: '1234567890', contact: ' a@b.co ' }), null],
    // the text area's units: five emoji are ten
    [form({ typeIndex: 3, content: '😀😀😀😀😀' }), null],
  ])('%j → %s', (value, expected) => {
    expect(firstSubmitProblem(value)).toBe(expected)
  })
})

describe('texts and the body', () => {
  it('sends the texts trimmed and a copy of the pictures', () => {
    const images = ['u1']
    const body = buildFeedbackBody(form({ typeIndex: 1, content: '  details here  ', contact: ' a@b.co ', images }), {
      version: '1.1.9',
      deviceInfo: { deviceType: 'ios', deviceModel: 'iPhone' },
      accountLabel: 'Guest submission',
    })
    expect(body).toEqual({
      type_index: 1, content: 'details here', contact: 'a@b.co', version: '1.1.9', device_type: 'ios', device_model: 'iPhone', account_label: 'Guest submission', images: ['u1'],
    })
    // Equal content is not enough: with a shared array, a later change to the form's pictures
    // would alter the body as well.
    expect(body.images).not.toBe(images)
  })

  it.each([
    [{ deviceType: 'android', deviceModel: 'Pixel 8' }, 'ANDROID · Pixel 8'],
    [{ deviceType: '', deviceModel: '' }, 'WEB · Web'],
  ])('summarises the device %j as %s', (info, expected) => {
    expect(deviceSummaryOf(info)).toBe(expected)
  })

  // Months count from 0 in the Date constructor, so 2 is March. The text without an offset is read
  // as local time as well, which lets both rows pass in whatever time zone the tests run.
  it.each([
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
    ['not a date', '--'],
    [new Date(2024, 2, 7, 9, 5).getTime(), '2024/03/07 09:05'],
    ['2024-03-07T09:05:00', '2024/03/07 09:05'],
  ])('formats the time %j as %s', (value, expected) => {
    expect(formatFeedbackTime(value)).toBe(expected)
  })
})
