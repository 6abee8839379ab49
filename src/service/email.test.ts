import { describe, expect, it } from 'vitest';

import { isEmail } from './email';

describe('isEmail', () => {
  it.each([
    ['asha@example.com', true],
    ['Asha.Rao@Mail.Example.COM', true],
    ['asha.rao@mail.co.in', true],
    ['a_b-c.d@x-y.org', true],
    ['a1@b2.c3', true],
    ['x@y.zz.yy.xx', true],
    ['', false],
    ['asha', false],
    ['asha@', false],
    ['@example.com', false],
    ['asha@example', false],
    // The ending has two or three word characters: a seven-letter one is refused.
    ['kavita@mail.example', false],
    ['asha@example.c', false],
    ['asha@example.comm', false],
    ['asha..rao@example.com', false],
    ['asha.-rao@example.com', false],
    ['.asha@example.com', false],
    ['asha.@example.com', false],
    ['asha@@example.com', false],
    ['asha@exa mple.com', false],
    [' asha@example.com', false],
    ['asha@example.com ', false],
    ['asha+tag@example.com', false],
    ['आशा@example.com', false],
    ['asha@example.com\n', false],
  ])('%j is well-formed: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('answers at once on a long near miss', () => {
    // With an optional separator this shape takes exponential time; here it is linear.
    expect(isEmail(`${'a'.repeat(5000)}@${'a'.repeat(5000)}!`)).toBe(false);
    expect(isEmail(`a@${'a.'.repeat(3000)}`)).toBe(false);
  });
});
