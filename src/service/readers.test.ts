/*
 * Pins down how service replies of unknown shape are turned into typed values: tables of sample
 * replies are fed to each reader, and the answer is compared with the value expected or with
 * undefined for absent. The first groups follow the reply forms (message, list, counts, text,
 * record), then come officer roles and ids, the stored officer record, date and text display, and
 * status codes. The last group drops hand-picked samples for generated ones and checks that no
 * listed reader throws and that results keep to their types. The cases share only constant
 * fixtures, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { datePart } from '../lib/dates';
import { shownText } from '../lib/text';
import { officerIdFor, roleSeesAll } from '../shell/officerRole';
import { parseOfficerRecord } from '../shell/Session';
import { OFFICER_IDS } from '../testing/cases';
import {
  appInfoOf,
  citizenOf,
  complaintsOf,
  complaintTypesOf,
  countsOf,
  createdComplaintOf,
  isSuccess,
  listOf,
  messageOf,
  messageTypeOf,
  objectOf,
  officerOf,
  summaryOf,
  textOf,
  toiletDetailsOf,
  toiletsOf,
  uploadedFileOf,
} from './readers';
import { isSatisfiedClose, StatusCode, StatusNumber } from './records';

/**
 * The five numbers all differ, so a reader that put one status under another's name would fail the
 * comparison. The digit-text case below relies on Open being 2 and WIP being 3.
 */
const counts = { Open: 2, WIP: 3, PC: 1, CloseWithSatisfaction: 4, Forceclose: 5 };

describe('message form', () => {
  // Each row holds a name, the reply, then what isSuccess, messageOf, messageTypeOf and objectOf
  // must give for it. The columns are independent: a reply with a readable Message and no
  // MessageType still gives its message.
  it.each([
    [
      'success',
      { result: { Message: 'Success', MessageType: 0, Object: { UserID: 3 } } },
      true,
      'Success',
      0,
      { UserID: 3 },
    ],
    ['refusal', { result: { Message: 'Invalid', MessageType: 1 } }, false, 'Invalid', 1, undefined],
    [
      'success compared exactly: letter case',
      { result: { Message: 'success' } },
      false,
      'success',
      undefined,
      undefined,
    ],
    ['success compared exactly: blanks', { result: { Message: 'Success ' } }, false, 'Success ', undefined, undefined],
    [
      'Message not a text',
      { result: { Message: ['Success'], MessageType: '0' } },
      false,
      undefined,
      undefined,
      undefined,
    ],
    ['Message at the top level is not the envelope', { Message: 'Success' }, false, undefined, undefined, undefined],
    ['result is a list', { result: [{ Message: 'Success' }] }, false, undefined, undefined, undefined],
    ['result is null', { result: null }, false, undefined, undefined, undefined],
    ['reply is a text', 'Success', false, undefined, undefined, undefined],
    ['reply is null', null, false, undefined, undefined, undefined],
    [
      'MessageType not finite is absent',
      { result: { Message: 'x', MessageType: Number.NaN } },
      false,
      'x',
      undefined,
      undefined,
    ],
    [
      'Object that is a list',
      { result: { Message: 'Success', Object: [{ app_info_name: 'a' }] } },
      true,
      'Success',
      undefined,
      [{ app_info_name: 'a' }],
    ],
  ])('%s', (_name, reply, success, message, type, object) => {
    // All four readers look up `result` first, so a reply where it is missing, null or a list
    // gives false and three times undefined. Success needs the exact text: "Success " with a
    // trailing blank is still returned by messageOf, yet counts as no success.
    expect(isSuccess(reply)).toBe(success);
    expect(messageOf(reply)).toBe(message);
    expect(messageTypeOf(reply)).toBe(type);
    expect(objectOf(reply)).toEqual(object);
  });

  it('reads only fields the reply itself carries, never inherited ones', () => {
    // Object.create puts `result` on the prototype, where a plain `reply.result` would find it and
    // report a success. The lookup has to ask for an own property to give false here.
    const inherited = Object.create({ result: { Message: 'Success' } }) as unknown;
    expect(isSuccess(inherited)).toBe(false);
    expect(messageOf({ result: Object.create({ Message: 'Success' }) })).toBeUndefined();
    // JSON.parse makes "__proto__" an ordinary own key
    expect(objectOf(JSON.parse('{"result":{"__proto__":{"Object":1}}}'))).toBeUndefined();
    // The parsed object has one own key named "__proto__" and its real prototype is unchanged, so
    // there is no `result` to find. Code that copied this object by plain assignment would set the
    // prototype instead and could make the nested Message visible.
    expect(messageOf(JSON.parse('{"__proto__":{"result":{"Message":"Success"}}}'))).toBeUndefined();
  });

  // A reader that touched `reply.result` directly would run the getter and throw, breaking the
  // promise that readers never throw. The property counts as absent instead, so the answer is
  // false.
  it('does not run a getter on the reply', () => {
    const reply = {
      get result(): unknown {
        throw new Error('getter ran');
      },
    };
    expect(isSuccess(reply)).toBe(false);
  });
});

describe('list form', () => {
  // listOf hands back the elements unfiltered, so the null in the second row stays; dropping what
  // is no object is left to the typed readers. An object with a `length` is no list, since the
  // check is Array.isArray.
  it.each([
    ['empty list: found nothing, but present', { result: [] }, []],
    ['list of records, same elements', { result: [{ complaint_id: 1 }, null] }, [{ complaint_id: 1 }, null]],
    ['no result: absent', {}, undefined],
    ['result an object: absent', { result: { 0: 'a', length: 1 } }, undefined],
    ['result a text: absent', { result: '[]' }, undefined],
    ['reply itself a list: absent', [[1]], undefined],
  ])('%s', (_name, reply, list) => {
    expect(listOf(reply)).toEqual(list);
  });
});

describe('counts form', () => {
  // A count may be a number or a text of digits: '02' reads as 2 and '3' as 3, giving the same
  // record as plain numbers. Zero is a valid count, so a check by truthiness would wrongly lose
  // the whole record. One unreadable field makes all five undefined, and Total is dropped because
  // the result is built from the five known names.
  it.each([
    ['five numbers', { result: counts }, counts],
    [
      'zeros',
      { result: { Open: 0, WIP: 0, PC: 0, CloseWithSatisfaction: 0, Forceclose: 0 } },
      { Open: 0, WIP: 0, PC: 0, CloseWithSatisfaction: 0, Forceclose: 0 },
    ],
    ['digit texts read as numbers', { result: { ...counts, WIP: '3', Open: '02' } }, counts],
    ['extra fields dropped', { result: { ...counts, Total: 99 } }, counts],
    ['one count missing', { result: { ...counts, PC: undefined } }, undefined],
    ['one count null', { result: { ...counts, Forceclose: null } }, undefined],
    ['negative count', { result: { ...counts, Open: -1 } }, undefined],
    ['fractional count', { result: { ...counts, WIP: 2.5 } }, undefined],
    ['text with blanks', { result: { ...counts, WIP: ' 3' } }, undefined],
    ['empty text', { result: { ...counts, WIP: '' } }, undefined],
    ['boolean', { result: { ...counts, WIP: true } }, undefined],
    ['counts at the top level', counts, undefined],
    ['result a list of counts', { result: [counts] }, undefined],
  ])('%s', (_name, reply, expected) => {
    expect(countsOf(reply)).toEqual(expected);
  });
});

describe('text form and CreateComplaint', () => {
  // The empty text comes back as '' and not as undefined, so callers can tell an empty answer from
  // an absent one. The doubled backslashes are source escapes: the value is a path ending in one
  // backslash.
  it.each([
    [{ result: 'D:\\Upload\\' }, 'D:\\Upload\\'],
    [{ result: '' }, ''],
    [{ result: 5 }, undefined],
    ['bare text', undefined],
  ])('textOf %j', (reply, text) => {
    expect(textOf(reply)).toBe(text);
  });

  // CreateComplaint's reply has Message and Id at the top level, the opposite of the message form,
  // so an envelope under `result` must give undefined. A refusal is still a readable reply, with
  // Id undefined.
  it.each([
    ['success with a number', { Message: 'Success', Id: 1031 }, { Message: 'Success', Id: 1031 }],
    ['refusal without Id', { Message: 'Failed' }, { Message: 'Failed', Id: undefined }],
    ['Message inside result is not this reply', { result: { Message: 'Success', Id: 1 } }, undefined],
    ['Message not a text', { Message: 1, Id: 1 }, undefined],
    ['not an object', [{ Message: 'Success' }], undefined],
  ])('createdComplaintOf: %s', (_name, reply, expected) => {
    expect(createdComplaintOf(reply)).toEqual(expected);
  });
});

describe('typed readers', () => {
  // The `extra` field belongs to no expected record; it shows that rows pass through without being
  // cut down to known fields.
  const row = { complaint_id: 7, status: 'WIP', extra: { kept: true } };
  const lists = [
    ['complaintsOf', complaintsOf],
    ['summaryOf', summaryOf],
    ['toiletsOf', toiletsOf],
    ['complaintTypesOf', complaintTypesOf],
  ] as const;

  it.each(lists)('%s keeps the object rows as received and leaves out the rest', (_name, read) => {
    // Six elements go in and two come out. `[row]` is dropped although typeof calls a list an
    // object, and `{ Value: 1 }` stays although it has no complaint fields: the reader checks the
    // kind of a row, not its content.
    const rows = read({ result: [row, null, 3, 'text', [row], { Value: 1 }] })!;
    expect(rows).toEqual([row, { Value: 1 }]);
    // Same object, not an equal copy: the reader filters the list without rebuilding its rows.
    expect(rows[0]).toBe(row);
  });

  it.each(lists)('%s tells an empty list from an absent one', (_name, read) => {
    expect(read({ result: [] })).toEqual([]);
    // Callers rely on undefined meaning that no list came, so a message-form refusal must not read
    // as an empty list.
    for (const reply of [{}, { result: null }, { result: { Message: 'Success' } }, null, 'text'])
      expect(read(reply)).toBeUndefined();
  });

  it('appInfoOf reads the list in Object', () => {
    const entry = { app_info_name: 'current_android_version', app_info_value: '1.2' };
    // The list sits one level deeper here, in `Object`, and the 5 is filtered out as in the other
    // list readers. A lone record in its place is not wrapped into a list.
    expect(appInfoOf({ result: { Message: 'Success', Object: [entry, 5] } })).toEqual([entry]);
    expect(appInfoOf({ result: { Message: 'Success', Object: entry } })).toBeUndefined();
  });

  it.each([
    ['toiletDetailsOf', toiletDetailsOf],
    ['citizenOf', citizenOf],
    ['officerOf', officerOf],
  ] as const)('%s gives the record in Object whole, and nothing for a list, null or text', (_name, read) => {
    // The null and the nested list inside the record must survive, as only the record itself is
    // checked, not its fields.
    const record = { location: null, Photo: 'a.jpg', more: [1] };
    expect(read({ result: { Message: 'Success', Object: record } })).toBe(record);
    for (const object of [[record], null, 'text', 3])
      expect(read({ result: { Message: 'Success', Object: object } })).toBeUndefined();
  });

  // An empty file name counts as absent, unlike the empty text that textOf keeps.
  it.each([
    [{ result: { Message: 'Success', Object: { fileName: 'a1.jpg' } } }, 'a1.jpg'],
    [{ result: { Message: 'Success', Object: { fileName: '' } } }, undefined],
    [{ result: { Message: 'Success', Object: { fileName: 12 } } }, undefined],
    [{ result: { Message: 'Success', Object: null } }, undefined],
  ])('uploadedFileOf %j', (reply, name) => {
    expect(uploadedFileOf(reply)).toBe(name);
  });
});

describe('officer role', () => {
  // Only 1, 2 and 4 see everything. 3 is refused, so the role is matched as a whole value and not
  // tested bit by bit, where 3 would pass through 1 or 2. Digit texts count by their number ('02'
  // is 2), while signs, blanks and decimals are refused.
  it.each([
    [1, true],
    [2, true],
    [4, true],
    ['1', true],
    ['2', true],
    ['4', true],
    ['02', true],
    [0, false],
    [3, false],
    [8, false],
    ['8', false],
    [2.5, false],
    [-2, false],
    [' 2 ', false],
    ['2.0', false],
    ['+2', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[2], false],
    [{}, false],
    [true, false],
  ])('roleSeesAll(%j) is %s', (role, expected) => {
    expect(roleSeesAll(role)).toBe(expected);
  });

  it.each(OFFICER_IDS)('officerIdFor: %s', (_name, record, expected) => {
    expect(officerIdFor(record)).toBe(expected);
  });
});

describe('stored officer record', () => {
  it('gives back every field of the stored text, unknown ones too', () => {
    const record = { UserID: 17, RoleBit: '2', FullName: 'R. Sharma', Zone: { id: 4 }, Flags: [1, 2] };
    expect(parseOfficerRecord(JSON.stringify(record))).toEqual(record);
  });

  // The last four rows are valid JSON, so catching a parse error is not enough: the parsed value
  // must also be an object that is no list.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['not JSON', '{UserID:1'],
    ['JSON null', 'null'],
    ['JSON list', '[{"UserID":1}]'],
    ['JSON text', '"x"'],
    ['JSON number', '17'],
  ])('reads %s as no record', (_name, text) => {
    expect(parseOfficerRecord(text)).toBeUndefined();
  });
});

describe('datePart and shownText', () => {
  // The text is cut at its first T, so a second one changes nothing and a leading T leaves ''. A
  // value that is no text gives '' too, even a number that looks like a date.
  it.each([
    ['2024-03-05T10:22:31', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T10T11', '2024-03-05'],
    ['T10:00', ''],
    ['', ''],
    [20240305, ''],
    [null, ''],
  ])('datePart(%j) is %j', (value, expected) => {
    expect(datePart(value)).toBe(expected);
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['number', 1031, '1031'],
    ['NaN', Number.NaN, ''],
    ['null', null, ''],
    ['object', { a: 1 }, ''],
  ])('shownText of %s', (_name, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});

describe('status codes', () => {
  // Two exact spellings count as a satisfied close; letter case and blanks are not evened out.
  it.each([
    ['CloseWithSatisfaction', true],
    ['Close with Satisfaction', true],
    ['close with satisfaction', false],
    ['Close With Satisfaction', false],
    [' CloseWithSatisfaction', false],
    ['Forceclose', false],
    [undefined, false],
  ])('isSatisfiedClose(%j) is %s', (status, expected) => {
    expect(isSatisfiedClose(status)).toBe(expected);
  });

  it('spells the codes as the service sends them and numbers them as requests do', () => {
    // Object.values follows declaration order, so reordering the codes fails here as well as
    // respelling them. Open has no entry in StatusNumber, and All has no code.
    expect(Object.values(StatusCode)).toEqual(['Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose']);
    expect(StatusNumber).toEqual({ All: 0, WIP: 1, PC: 2, CloseWithSatisfaction: 3, Forceclose: 4 });
  });
});

describe('readers on any value', () => {
  const readers: Array<[string, (v: unknown) => unknown]> = [
    ['isSuccess', isSuccess],
    ['messageOf', messageOf],
    ['messageTypeOf', messageTypeOf],
    ['objectOf', objectOf],
    ['listOf', listOf],
    ['countsOf', countsOf],
    ['createdComplaintOf', createdComplaintOf],
    ['complaintsOf', complaintsOf],
    ['summaryOf', summaryOf],
    ['toiletsOf', toiletsOf],
    ['appInfoOf', appInfoOf],
    ['toiletDetailsOf', toiletDetailsOf],
    ['citizenOf', citizenOf],
    ['uploadedFileOf', uploadedFileOf],
    ['textOf', textOf],
    ['roleSeesAll', roleSeesAll],
    ['officerIdFor', officerIdFor],
    ['datePart', datePart],
    ['shownText', shownText],
  ];

  // Objects without a prototype make code that calls methods such as hasOwnProperty on the value
  // itself throw, and boxed texts and numbers are objects to typeof.
  const anyValue = fc.anything({ withNullPrototype: true, withBoxedValues: true, withMap: true, withSet: true });
  // Nest candidates where readers look, so the property reaches past the first check.
  const shaped = fc.oneof(
    fc.jsonValue(),
    anyValue,
    fc.record({ result: fc.oneof(fc.jsonValue(), anyValue) }),
    fc.record(
      {
        result: fc.record(
          {
            Message: fc.oneof(fc.constant('Success'), fc.jsonValue()),
            MessageType: fc.jsonValue(),
            Object: fc.jsonValue(),
            Open: fc.jsonValue(),
            WIP: fc.jsonValue(),
            PC: fc.jsonValue(),
            CloseWithSatisfaction: fc.jsonValue(),
            Forceclose: fc.jsonValue(),
            ['__proto__']: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
        Message: fc.jsonValue(),
        Id: fc.jsonValue(),
        RoleBit: fc.oneof(fc.constantFrom(1, 2, 4, '2'), fc.jsonValue()),
        UserID: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws, and each answers in its own type', () => {
    // One generated value goes through every reader in the table, then the results with a fixed
    // type are checked. The fixed seed repeats the same 500 values on each run, so a failure can
    // be reproduced.
    fc.assert(
      fc.property(shaped, (value) => {
        for (const [, read] of readers) expect(() => read(value)).not.toThrow();
        expect(typeof isSuccess(value)).toBe('boolean');
        expect(typeof datePart(value)).toBe('string');
        const list = listOf(value);
        expect(list === undefined || Array.isArray(list)).toBe(true);
        const c = countsOf(value);
        // isSafeInteger rules out fractions, NaN and infinities, leaving the whole numbers from 0
        // up that a count may be.
        if (c !== undefined) for (const n of Object.values(c)) expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
        const id = officerIdFor(value);
        expect(id === undefined || typeof id === 'number' || typeof id === 'string').toBe(true);
      }),
      { seed: 42, numRuns: 500 },
    );
  });

  it('parseOfficerRecord never throws on any text, and gives an object or nothing', () => {
    // Random strings mostly exercise the parse failure, while the stringified JSON values get past
    // it and reach the check on the kind of value.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          const record = parseOfficerRecord(text);
          expect(
            record === undefined || (typeof record === 'object' && record !== null && !Array.isArray(record)),
          ).toBe(true);
        },
      ),
      { seed: 42, numRuns: 500 },
    );
  });
});
