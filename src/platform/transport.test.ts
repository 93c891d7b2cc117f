import { describe, expect, it } from 'vitest';
import { splitSetCookie } from './transport';

describe('splitSetCookie', () => {
  it('splits the values a native stack joined with ", ", keeping commas of dates', () => {
    expect(
      splitSetCookie(
        'sid=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, k=v, source=x; Path=/a',
      ),
    ).toEqual([
      'sid=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
      'k=v',
      'source=x; Path=/a',
    ]);
    expect(splitSetCookie('')).toEqual([]);
  });
});
