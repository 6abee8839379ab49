/*
 * Holds ListReplyParser to JSON.parse: cut anywhere, a body must end in the same value, or the
 * same `ok: false`, as decoding and parsing it whole, apart from a length limit on bodies that are
 * not the list form. `whole` works out the expected outcome and `streamed` the parser's, and both
 * the table of fixed bodies and the property tests compare the two. For generated replies,
 * `writer` spells a value as JSON in varied ways from a seed. The other tests pin what an outcome
 * cannot show: when rows are handed on, how much text is held meanwhile, and what happens after a
 * body has broken.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ListReplyParser, type ParsedBody } from './listReply';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Number arrays go in as raw bytes, so a body can hold sequences that no string encodes to, such
 * as a character cut short.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...utf8(part)] : part)));

/** What reading the whole body as text and JSON.parse gives. */
function whole(bytes: Uint8Array): ParsedBody {
  try {
    // TextDecoder at its defaults drops a leading byte-order mark and turns malformed bytes into
    // U+FFFD instead of throwing, so the parser has to do both to match.
    return { ok: true, value: JSON.parse(new TextDecoder().decode(bytes)) as unknown };
  } catch {
    // The error itself is dropped: the parser has to agree that a body is no JSON, not on the
    // reason.
    return { ok: false };
  }
}

/** The body fed in pieces cut at `cuts` (byte offsets); the rows handed on, and the outcome. */
function streamed(bytes: Uint8Array, cuts: number[] = []) {
  // Runs stay apart here, one per callback, so tests can check how rows were grouped and that no
  // run was empty.
  const runs: unknown[][] = [];
  const parser = new ListReplyParser((rows) => runs.push(rows));
  let from = 0;
  // Cuts may come unsorted and repeated. The compare function matters: the default sort compares
  // numbers as text and would put 10 before 9. A cut at 0 pushes an empty piece first, which the
  // parser must accept.
  for (const cut of [...new Set(cuts)].sort((a, b) => a - b)) {
    parser.push(bytes.subarray(from, cut));
    from = cut;
  }
  // A last cut at or past the end makes this an empty piece too, because `subarray` clamps its
  // bounds.
  parser.push(bytes.subarray(from));
  // `flat` opens one level, so a row that is itself a list stays whole. The fields are evaluated
  // in order: `rows` is copied before `end()` runs, so a row first handed on by `end()` would be
  // missing from it.
  return { runs, rows: runs.flat(), outcome: parser.end() };
}

/** Names a later member takes from the streamed list, so its rows are not the reply's list. */
const LIST_TAKEN_LATER = new Set(['a second result wins', 'a second result list wins']);

describe('a body read in pieces gives what JSON.parse of the whole gives', () => {
  it.each<[string, string | Uint8Array]>([
    ['an empty body', ''],
    ['blanks only', ' \n '],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a bare list', '[{"complaint_id":1}]'],
    ['a text', '"D:\\\\Upload\\\\"'],
    ['null', 'null'],
    ['no result', '{"Message":"An error has occurred."}'],
    ['an empty object', ' { } '],
    ['result null', '{"result":null}'],
    ['the message form', '{"result":{"Message":"Success","MessageType":0,"Object":[1]}}'],
    ['an empty list', '{"result":[]}'],
    ['an empty list with blanks', '{ "result" : [ ] }'],
    ['rows of every kind', '{"result":[1,"a,]}",{"b":[2,{"c":"}"}]},null,true,-1.5e3,[]]}'],
    ['members around the list', '{"Message":"x","result":[{"a":1}],"n":[1,2],"o":{"p":null}}'],
    ['a second result wins', '{"result":[{"a":1}],"result":"late"}'],
    ['a result spelt with an escape', '{"\\u0072esult":[{"a":1}]}'],
    ['a __proto__ member and row field', '{"__proto__":{"x":1},"result":[{"__proto__":2}]}'],
    ['escapes and non-Latin text', '{"result":[{"s":"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9 शिकायत 🚻"}]}'],
    ['a leading byte-order mark', '\uFEFF{"result":[{"a":1}]}'],
    ['a cut body', '{"result":[{"complaint_id":1'],
    ['a cut body between rows', '{"result":[{"a":1},'],
    ['a body without its closing brace', '{"result":[{"a":1}]'],
    ['something after the object', '{"result":[{"a":1}]} x'],
    ['a trailing comma between rows', '{"result":[{"a":1},]}'],
    ['a trailing comma between members', '{"result":[],}'],
    ['rows without a comma', '{"result":[{"a":1} {"b":2}]}'],
    ['a mismatched bracket in a row', '{"result":[{"a":1]]}'],
    ['a broken row', '{"result":[{"a":}]}'],
    ['a number followed by a number', '{"result":[1 2]}'],
    ['a key that is no text', '{1:2}'],
    ['a missing colon', '{"result" [1]}'],
    ['a single quote', "{'result':[]}"],
    ['a second result list wins', '{"result":[{"a":1}],"result":[{"b":2}]}'],
    ['a member given twice keeps its first place', '{"a":1,"b":2,"a":3,"result":[]}'],
    [
      'tight rows with numbers and texts among them',
      '{"result":[{"a":1},12,{"b":2},-3.5e2,{"c":[{"d":1},{"e":2}]},"x",{"f":"},{"}]}',
    ],
    ['literals as rows', '{"result":[true,false,null,{"a":true}]}'],
    ['an empty key', '{"":0,"result":[]}'],
    ['a key that starts with an escaped quote', '{"\\"":1,"result":[{"\\"":2}]}'],
    ['a key that is an object', '{{"a":1}:2}'],
    ['a key that is a list', '{["result"]:[1]}'],
    ['a key that is null', '{"result":[],null:1}'],
    ['a misspelt literal as a row', '{"result":[{"a":1},nul]}'],
    ['a number with a leading zero as a row', '{"result":[{"a":1},01]}'],
    ['two commas between rows', '{"result":[1,,2]}'],
    ['a comma before the first row', '{"result":[,1]}'],
    ['a row after the list is closed', '{"result":[{"a":1}]]}'],
    ['a brace closing the list', '{"result":[{"a":1}}'],
    ['a brace closing the list, and one the object', '{"result":[{"a":1}}}'],
    ['a list closed twice, the body ending there', '{"result":[{"a":1}]]'],
    ['a member closed by a bracket', '{"a":"b"]'],
    ['two objects', '{"result":[]}{"result":[]}'],
    ['a list spelt in another case', '{"Result":[{"a":1}]}'],
    ['a list one level down', '{"result":{"result":[{"a":1}]}}'],
    ['a list under another name', '{"data":[{"a":1}],"result":2}'],
    ['a list inside a list', '[{"result":[{"a":1}]}]'],
    ['a list written as a text', '{"result":"[{\\"a\\":1}]"}'],
    // Bytes that are no UTF-8 read as U+FFFD, as the whole text reads them.
    ['a character cut short after the object', bytesOf('{"result":[]}', [0xe2, 0x82])],
    ['a character cut short after a blank', bytesOf('{"result":[{"a":1}]} ', [0xc3])],
    ['a character cut short after a bare list', bytesOf('[1]', [0xf0, 0x9f, 0x9a])],
    ['a character cut short inside a row', bytesOf('{"result":[{"s":"', [0xe2, 0x82], '"}]}')],
    ['a byte that is never UTF-8 inside a key', bytesOf('{"re', [0xff], 'sult":[1]}')],
    ['a four-byte character in a key and a row', bytesOf('{"🚻":1,"result":["🚻",{"🚻":"🚻"}]}')],
  ])('%s', (name, body) => {
    const bytes = typeof body === 'string' ? utf8(body) : body;
    const expected = whole(bytes);
    // Whole, and cut at every byte.
    const one = streamed(bytes);
    expect(one.outcome).toEqual(expected);
    // Offsets 0 to length - 1: an empty piece, then one byte at a time, so every multi-byte
    // character, escape and literal in the body is split.
    const everyByte = Array.from({ length: bytes.length }, (_, i) => i);
    const cut = streamed(bytes, everyByte);
    expect(cut.outcome).toEqual(expected);
    // Members in the order JSON.parse gives them, each a plain field that can be changed.
    const fields = (o: ParsedBody) =>
      o.ok && o.value !== null && typeof o.value === 'object' ? Object.getOwnPropertyDescriptors(o.value) : {};
    // `toEqual` ignores the order of an object's fields, so the entries are compared as a list.
    // Descriptors also show whether a field is writable, enumerable and configurable, which plain
    // values would not.
    expect(Object.entries(fields(cut.outcome))).toEqual(Object.entries(fields(expected)));
    // Never an empty run; every row once, wherever the body is cut.
    expect([...one.runs, ...cut.runs].filter((run) => run.length === 0)).toEqual([]);
    // Rows may be handed on before a body turns out to be broken, so for such a body the outcome
    // is what counts.
    if (!expected.ok) return;
    expect(cut.rows).toEqual(one.rows);
    const list = (expected.value as { result?: unknown } | null)?.result;
    // In 'a second result list wins' the callback gets the rows of both lists, while the value
    // keeps the later one, so the two cannot be equal there.
    if (Array.isArray(list) && !LIST_TAKEN_LATER.has(name)) expect(cut.rows).toEqual(list);
  });

  it('keeps a __proto__ member as a field of its own, as JSON.parse does', () => {
    const { outcome } = streamed(utf8('{"__proto__":{"x":1},"result":[]}'), [3, 9]);
    // Plain assignment to `__proto__` would replace the object's prototype and leave no field of
    // that name. On a failed outcome the `&&` yields false, which fails the check as well.
    expect(outcome.ok && Object.getPrototypeOf(outcome.value)).toBe(Object.prototype);
    expect(outcome.ok && Object.getOwnPropertyNames(outcome.value)).toEqual(['__proto__', 'result']);
  });
});

describe('rows before the end', () => {
  it('hands on each row as soon as it is whole, before the body ends', () => {
    const runs: unknown[][] = [];
    const parser = new ListReplyParser((rows) => runs.push(rows));
    parser.push(utf8('{"result":[{"complaint_id":1,"s":"a'));
    expect(runs).toEqual([]);
    // This piece ends the first row, holds the second whole and starts the third, so one callback
    // gets two rows and the third has to wait.
    parser.push(utf8('"},{"complaint_id":2},{"compl'));
    expect(runs).toEqual([[{ complaint_id: 1, s: 'a' }, { complaint_id: 2 }]]);
    parser.push(utf8('aint_id":3}]}'));
    expect(runs).toEqual([[{ complaint_id: 1, s: 'a' }, { complaint_id: 2 }], [{ complaint_id: 3 }]]);
    // Without a second constructor argument the rows handed on are also kept, and stand in the
    // final value.
    expect(parser.end()).toEqual({
      ok: true,
      value: { result: [{ complaint_id: 1, s: 'a' }, { complaint_id: 2 }, { complaint_id: 3 }] },
    });
  });

  it('hands on the rows of a cut body, and still ends as no JSON', () => {
    const { rows, outcome } = streamed(utf8('{"result":[{"a":1},{"a":2},{"a"'));
    // A caller may thus already have rows when the outcome is a failure; having received some does
    // not mean the reply was whole.
    expect(rows).toEqual([{ a: 1 }, { a: 2 }]);
    expect(outcome).toEqual({ ok: false });
  });

  it('hands on nothing from a body that is not the list form', () => {
    for (const text of ['[{"a":1}]', '{"result":{"Object":[{"a":1}]}}', '<html>']) {
      expect(streamed(utf8(text), [1, 4]).runs).toEqual([]);
    }
  });

  it('holds about one row of text, not the whole body', () => {
    const parser = new ListReplyParser();
    parser.push(utf8('{"result":['));
    const row = JSON.stringify({ complaint_id: 1, remark: 'x'.repeat(500) });
    for (let i = 0; i < 200; i++) parser.push(utf8(row + ','));
    // Looks into the parser's own buffer, as the outcome would be the same however much it held. A
    // row is 530 characters, so the limit is 1060, while the 200 rows with their commas come to
    // 106,200.
    expect((parser as unknown as { buf: string }).buf.length).toBeLessThan(row.length * 2);
  });
});

// A writer of JSON that varies what JSON allows: blanks between tokens,
// characters written as \u escapes (either case), "\/" for "/".
function writer(seed: number) {
  let state = seed >>> 0;
  // A seeded generator instead of Math.random: the same seed spells the same text, so a failing
  // case can be replayed and shrunk. Math.imul keeps the products to 32 bits, and the division by
  // 2^32 gives a number from 0 up to, but not including, 1.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // `next()` stays below 1, so the index is 0 to 3 and the lookup cannot miss.
  const blank = () => (next() < 0.7 ? '' : [' ', '\n', '\r\n\t', '  '][Math.floor(next() * 4)]!);
  const hex = (c: number) => {
    const h = c.toString(16).padStart(4, '0');
    return '\\u' + (next() < 0.5 ? h : h.toUpperCase());
  };
  const text = (s: string) => {
    let out = '"';
    for (const ch of s) {
      const c = ch.charCodeAt(0);
      if (ch === '"' || ch === '\\' || c < 0x20) out += next() < 0.5 ? JSON.stringify(ch).slice(1, -1) : hex(c);
      else if (ch === '/' && next() < 0.5) out += '\\/';
      else if (next() < 0.1) out += [...ch].map((u) => hex(u.charCodeAt(0))).join('');
      else if (ch.length === 2 && next() < 0.2) out += hex(ch.charCodeAt(0)) + hex(ch.charCodeAt(1));
      else out += ch;
    }
    return out + '"';
  };
  const value = (v: unknown): string => {
    if (typeof v === 'string') return text(v);
    if (Array.isArray(v)) return '[' + blank() + v.map((x) => value(x)).join(blank() + ',' + blank()) + blank() + ']';
    if (v !== null && typeof v === 'object') {
      const members = Object.entries(v).map(([k, x]) => text(k) + blank() + ':' + blank() + value(x));
      return '{' + blank() + members.join(blank() + ',' + blank()) + blank() + '}';
    }
    // Numbers, booleans and null. Minus zero is written as 0, one reason why expectations are
    // parsed from the written text and not taken from the value.
    return JSON.stringify(v);
  };
  return { value, blank };
}

/**
 * The constants are the characters that end or structure JSON, so texts often hold what a careless
 * scan would take for the end of a text, row or list.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('\\', '"', '/', '}', ']', ','),
);
/**
 * `depthSize` keeps the nesting shallow, so generation ends. NaN and the infinities are left out
 * because JSON has no spelling for them.
 */
const anyValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    anyText,
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value')),
    fc.dictionary(anyText, tie('value')),
  ),
})).value;
/**
 * No field is required, so rows with some fields missing, and the empty row `{}`, come up too.
 */
const complaint = fc.record(
  {
    complaint_id: fc.oneof(fc.nat(), fc.string()),
    status: fc.constantFrom('Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose'),
    citizen_mobile: fc.stringMatching(/^[0-9]{10}$/),
    remark: anyText,
    extra: anyValue,
  },
  { requiredKeys: [] },
);
/**
 * About one row in five is any value at all, not a complaint. The list stands before or after the
 * other members, so both starting and resuming the reading of plain members are tried.
 */
const listReply = fc
  .tuple(
    fc.array(fc.oneof({ weight: 4, arbitrary: complaint }, { weight: 1, arbitrary: anyValue })),
    fc.dictionary(anyText, anyValue, { maxKeys: 3 }),
    fc.boolean(),
  )
  .map(([rows, others, listFirst]) => (listFirst ? { result: rows, ...others } : { ...others, result: rows }));

/** Where to cut, as fractions of the body's length: anywhere, inside a character or an escape included. */
const cutsAt = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 40 });
/**
 * Rounds down to a byte offset: 0.37 of 10 bytes cuts at 3, and a fraction of 1 cuts at the end,
 * leaving an empty last piece.
 */
const offsets = (fractions: number[], length: number) => fractions.map((f) => Math.floor(f * length));

describe('any list reply, cut anywhere', () => {
  it('gives rows and a reply deep-equal to JSON.parse of the whole', () => {
    fc.assert(
      fc.property(listReply, fc.nat(), cutsAt, (reply, seed, fractions) => {
        const w = writer(seed);
        const bytes = utf8(w.blank() + w.value(reply) + w.blank());
        const expected = whole(bytes);
        // Guards the test itself: if the writer produced broken JSON, both sides would end as `ok:
        // false` and agree without proving anything.
        expect(expected.ok).toBe(true);
        const { rows, outcome } = streamed(bytes, offsets(fractions, bytes.length));
        expect(outcome).toEqual(expected);
        const list = (expected as { value: { result: unknown } }).value.result;
        // The rows handed on are those of the list, unless a later member took its name.
        if (Array.isArray(list)) expect(rows).toEqual(list);
      }),
      { numRuns: 1000 },
    );
  });

  it('ends as JSON.parse does on a body cut short or with one byte changed', () => {
    fc.assert(
      fc.property(
        listReply,
        fc.nat(),
        fc.nat(),
        fc.nat({ max: 255 }),
        fc.boolean(),
        (reply, seed, where, byte, cutShort) => {
          const w = writer(seed);
          const full = utf8(w.value(reply));
          // The remainder runs from 0 to the full length inclusive. At the full length, cutting
          // short keeps the whole body and the other branch changes no byte.
          const at = where % (full.length + 1);
          let bytes: Uint8Array;
          if (cutShort) bytes = full.subarray(0, at);
          else {
            // `slice` copies, where `subarray` would share memory and the change below would reach
            // `full` as well.
            bytes = full.slice();
            if (at < bytes.length) bytes[at] = byte;
          }
          // The changed byte gets a piece of its own, between `at` and `at + 1`. The third cut
          // splits what comes before it.
          const cuts = [at, at + 1, Math.floor(at / 2)];
          // Neither outcome is presumed: a changed byte can leave valid JSON, such as another
          // letter inside a text.
          expect(streamed(bytes, cuts).outcome).toEqual(whole(bytes));
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('what the list reader keeps', () => {
  it('hands rows on without keeping them when asked, the list ending empty', () => {
    const runs: unknown[][] = [];
    const parser = new ListReplyParser((rows) => runs.push(rows), false);
    parser.push(utf8('{"result":[{"a":1},{"a":2}],"n":3}'));
    expect(parser.end()).toEqual({ ok: true, value: { result: [], n: 3 } });
    expect(runs.flat()).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('takes a body of another shape longer than any reply of it for no JSON, never joining it into one text', () => {
    const parser = new ListReplyParser();
    const piece = utf8(`"${'x'.repeat(1024 * 1024)}`);
    for (let i = 0; i < 5; i++) parser.push(piece);
    expect(parser.end()).toEqual({ ok: false });
  });

  it('reads a body of another shape whole up to 4 MiB characters, in any number of pieces', () => {
    const limit = 4 * 1024 * 1024;
    // The two quotes count, so this is exactly 4,194,304 characters. With the blank added below it
    // is still valid JSON but one character over, so length is the sole reason for that refusal.
    const text = `"${'x'.repeat(limit - 2)}"`;
    const read = (body: string) => {
      const parser = new ListReplyParser();
      const bytes = utf8(body);
      for (let at = 0; at < bytes.length; at += 64 * 1024) parser.push(bytes.subarray(at, at + 64 * 1024));
      return parser.end();
    };
    expect(read(text)).toEqual({ ok: true, value: text.slice(1, -1) });
    expect(read(text + ' ')).toEqual({ ok: false });
  });

  it('lets go of a broken body at once, whatever follows it', () => {
    for (const start of [
      '{x',
      '{1:',
      '{"a" 1',
      '{"a":}',
      '{"a":1 2',
      '{} x',
      '{"result":[1,]',
      '{"result":[{"a":1}]]',
      '{"result":[nul],',
    ]) {
      const runs: unknown[][] = [];
      const parser = new ListReplyParser((rows) => runs.push(rows));
      parser.push(utf8(start));
      for (let i = 0; i < 20; i++) parser.push(utf8('y'.repeat(10_000)));
      // The buffer is empty after 200,000 more characters, so nothing that follows a break piles
      // up. `start` is the message that tells which body failed.
      expect((parser as unknown as { buf: string }).buf, start).toBe('');
      parser.push(utf8('},{"a":2}]}'));
      // Rows from before the break may have been handed on, as `{"a":1}` in one of these bodies,
      // so this checks for the later row and not for an empty list.
      expect(runs.flat(), start).not.toContainEqual({ a: 2 });
      expect(parser.end(), start).toEqual({ ok: false });
    }
  });
});

describe('rows taken in one go', () => {
  it('gives what JSON.parse gives when texts hold what ends a row, cut anywhere', () => {
    // The texts hold `},{`, which is also what separates two rows, some of them behind escaped
    // quotes or backslashes. Numbers and a literal between the objects interrupt the row-after-row
    // pattern.
    const body = utf8(
      '{"result":[{"remark":"a},{b"},{"remark":"\\"},{\\"","n":[{"x":1},{"y":2}]},' +
        '{"remark":"\\\\"},{"remark":"}, {"},{"a":1} , {"a":2},{"a":3},{"n":1},25,{"n":2},-1.5e3,{"n":3},true,' +
        '{"n":4}],"after":"},{"}',
    );
    // Each round uses a fresh parser and three pieces, the middle one 17 bytes long, so both cuts
    // move across every separator. Near the end the second cut passes the body's length and the
    // last piece is empty.
    for (let cut = 1; cut < body.length; cut++) {
      const { rows, outcome } = streamed(body, [cut, cut + 17]);
      expect(outcome).toEqual(whole(body));
      expect(rows).toEqual((whole(body) as { value: { result: unknown[] } }).value.result);
    }
  });
});
