// Tables of cases that several screens meet alike, so each screen is tried on every one of them.
import type { Failure, WireResult } from '../service/ServiceClient';
import type { Language } from '../shell/strings';

/** Every way a request ends without a usable answer, by what a person would call it. */
export const NO_USABLE_ANSWER: ReadonlyArray<readonly [what: string, failure: Failure]> = [
  ['no answer', 'no-answer'],
  ['the time limit', 'time-limit'],
  ['an answer that is not JSON', 'not-json'],
];

/** A service operation as the fakes stand one in. */
export type Reply = () => Promise<WireResult>;

export const FAILURES: readonly Failure[] = NO_USABLE_ANSWER.map(([, failure]) => failure);

/**
 * A stored officer record and the officer id that a dashboard or a list asks
 * by: 0 for the roles that see every complaint (1, 2 and 4, also as texts of
 * digits), else the record's own id; undefined where nothing may be asked.
 * `signedIn`: a record a sign-in keeps (a whole-number role, an id of digits
 * above 0); the dashboard asks for no other.
 */
export const OFFICER_IDS: ReadonlyArray<
  readonly [what: string, record: unknown, askedBy: number | string | undefined, signedIn: boolean]
> = [
  ['role 1 asks for all', { UserID: 9, RoleBit: 1 }, 0, true],
  ['role 2 asks for all', { UserID: 9, RoleBit: 2 }, 0, true],
  ['role "2" as text asks for all', { UserID: 9, RoleBit: '2' }, 0, true],
  ['role 4 asks for all', { UserID: 9, RoleBit: 4 }, 0, true],
  ['role "4" as text asks for all', { UserID: 9, RoleBit: '4' }, 0, true],
  ['a role that sees all needs no id', { RoleBit: 4 }, 0, false],
  ['role 8 asks by the id', { UserID: 9, RoleBit: 8 }, 9, true],
  ['role 3, no sum of roles, asks by the id', { UserID: 9, RoleBit: 3 }, 9, true],
  ['a text id of digits is kept as text', { UserID: '17', RoleBit: 3 }, '17', true],
  ['role 16 asks by an id that is text, kept as it is', { UserID: 'u7', RoleBit: 16 }, 'u7', false],
  ['no role asks by the id', { UserID: 17 }, 17, false],
  ['a narrow role without an id asks for nothing', { RoleBit: 8 }, undefined, false],
  ['an id of null asks for nothing', { UserID: null, RoleBit: 8 }, undefined, false],
  ['an empty id asks for nothing', { UserID: '', RoleBit: 8 }, undefined, false],
  ['an id that is an object asks for nothing', { UserID: { id: 1 }, RoleBit: 8 }, undefined, false],
  ['a text for a record asks for nothing', 'officer', undefined, false],
  ['a list for a record asks for nothing', [{ UserID: 1, RoleBit: 1 }], undefined, false],
  ['null for a record asks for nothing', null, undefined, false],
];

/** What is stored under `language` and the language it selects: exactly "en" is English, anything else Hindi. */
export const STORED_LANGUAGES: ReadonlyArray<readonly [what: string, shown: Language, stored: Record<string, string>]> =
  [
    ['"en"', 'en', { language: 'en' }],
    ['"hi"', 'hi', { language: 'hi' }],
    ['"EN"', 'hi', { language: 'EN' }],
    ['the empty text', 'hi', { language: '' }],
    ['"en" with a blank', 'hi', { language: 'en ' }],
    ['no stored language', 'hi', {}],
  ];

/** The language a screen starts from: the other one than it should end in, so that doing nothing shows. */
export const otherThan = (language: Language): Language => (language === 'en' ? 'hi' : 'en');
