/*
 * Checks which image values `uploadNameOf` reduces to an upload's name and which it answers with
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { uploadNameOf } from './feedback-images'

describe('uploadNameOf', () => {
  const origin = 'http://127.0.0.1:8080'
  // A row may carry a fifth value, the origin to compare with; the others use the default in the
  // callback. The localhost row needs it to show that port 80 written out and port 80 left out
  // count as the same origin.
  it.each([
    ['a bare name', 'Ab3_-x.png', 'Ab3_-x.png'],
    ['the path the upload answers', 'api/user/feedback/images/Ab3.webp', 'Ab3.webp'],
    ['the path from the root', '/api/user/feedback/images/Ab3.jpg', 'Ab3.jpg'],
    ['the address on our origin', `${origin}/api/user/feedback/images/Ab3.gif`, 'Ab3.gif'],
    ['our origin with its default port', 'http://localhost/api/user/feedback/images/a.png', 'a.png', 'http://localhost:80'],
    ['another origin', 'https://tracker.example/api/user/feedback/images/Ab3.png', undefined],
    ['a host-relative address', '//tracker.example/api/user/feedback/images/Ab3.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a path out of the folder', '../../etc/passwd', undefined],
    ['a dot segment in the name', '/api/user/feedback/images/../a.png', undefined],
    ['a query', `${origin}/api/user/feedback/images/a.png?x=1`, undefined],
    ['credentials', 'http://u:p@127.0.0.1:8080/api/user/feedback/images/a.png', undefined],
    ['a type we never store', 'a.svg', undefined],
  ])('reads %s', (_what, value, expected, at = origin) => {
    expect(uploadNameOf(value, at)).toBe(expected)
  })

  it('reads a stored address on any origin when none is given', () => {
    // Without an origin the host is not compared, but the path and the name must still fit.
    expect(uploadNameOf('http://old.host:8080/api/user/feedback/images/a.png')).toBe('a.png')
  })
})
