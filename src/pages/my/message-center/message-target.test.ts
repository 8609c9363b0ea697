/*
 * Table-driven checks of how a message's type, page and params become a destination. The `target`
 * helper fills unset fields with '' or null, so a row names just the fields it is about. Results
 * are compared by kind and, where the row gives one, by exact URL. Path repair is checked by
 * itself, and so is the test for having a target, because that one can be true where resolving
 * still ends in 'none'.
 */
import { describe, expect, it } from 'vitest'
import { hasDetailTarget, repairPagePath, resolveDetailTarget, type DetailTarget } from './message-target'

/**
 * `params` covers the shapes the resolver tells apart: an object used as a query, a text link, or
 * null.
 */
type Fields = { type?: string; page?: string; params?: Record<string, unknown> | string | null }

function target(fields: Fields): DetailTarget {
  return resolveDetailTarget({ type: fields.type ?? '', page: fields.page ?? '', params: fields.params ?? null })
}

// Trimming and rooting come before the doubled prefix is cut, so 'pages/pages/my/messages' first
// gains its slash and then matches. The query after '?' passes through untouched.
describe('repairPagePath', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [' pages/my/my ', '/pages/my/my'],
    ['/pages/pages/play/info?x=1', '/pages/play/info?x=1'],
    ['pages/pages/my/messages', '/pages/my/messages'],
  ])('%j → %j', (input, expected) => {
    expect(repairPagePath(input)).toBe(expected)
  })
})

// The order of the rules matters here: a tab type is settled first, then a web link in params,
// then object params as the query, and last a text link ahead of the page.
describe('resolveDetailTarget', () => {
  it.each<[string, Fields, DetailTarget['kind'], string?]>([
    ['a doubled pages path', { page: 'pages/pages/play/info' }, 'page', '/pages/play/info'],
    ['type Tab, any case', { type: ' Tab ', page: 'pages/my/my' }, 'tab', '/pages/my/my'],
    ['a tab from the link when no page', { type: 'tab', params: 'pages/reward/reward?x=1' }, 'tab', '/pages/reward/reward'],
    ['a web link in params, whatever the page', { page: 'pages/play/info', params: 'HTTPS://x.test/a' }, 'external', 'HTTPS://x.test/a'],
    ['object params as the query', { page: 'pages/play/info', params: { dramaId: 12, episodeId: 3 } }, 'page', '/pages/play/info?dramaId=12&episodeId=3'],
    [
      'empty values left out, an object as JSON, after the own query',
      { page: 'pages/play/info?from=push', params: { a: '', b: null, c: { x: 1 } } },
      'page',
      '/pages/play/info?from=push&c=%7B%22x%22%3A1%7D',
    ],
    ['a text link to an app page', { params: 'pages/play/info?dramaId=3' }, 'page', '/pages/play/info?dramaId=3'],
    ['the link over the page', { page: 'pages/my/messages', params: '/pages/play/info?dramaId=4' }, 'page', '/pages/play/info?dramaId=4'],
    ['object params without a page', { params: { dramaId: 1 } }, 'none'],
    ['nothing', {}, 'none'],
    // only configured routes and web links leave the message
    ['a tab type on a pushed route', { type: 'tab', page: 'pages/play/info' }, 'none'],
    ['a script scheme', { page: 'javascript:alert(1)' }, 'none'],
    ['a script scheme as the link', { params: 'javascript:alert(1)' }, 'none'],
    ['an unknown page', { page: 'pages/evil' }, 'none'],
    ['a link that is no web link', { params: 'ftp://x.test/a' }, 'none'],
  ])('%s', (_label, fields, kind, url) => {
    const result = target(fields)
    expect(result.kind).toBe(kind)
    // The rows without a URL all expect 'none', whose result carries a reason text instead; that
    // wording is left unchecked.
    if (url !== undefined) expect(result).toEqual({ kind, url })
  })
})

// Blank text counts as no target, while an object counts even without a page, though
// `resolveDetailTarget` gives 'none' for that same message.
describe('hasDetailTarget', () => {
  it.each<[Fields, boolean]>([
    [{ page: 'pages/my/my' }, true],
    [{ params: { a: 1 } }, true],
    [{ params: 'https://x.test' }, true],
    [{ page: ' ', params: null }, false],
  ])('%j → %s', (fields, expected) => {
    expect(hasDetailTarget({ type: '', page: fields.page ?? '', params: fields.params ?? null })).toBe(expected)
  })
})
