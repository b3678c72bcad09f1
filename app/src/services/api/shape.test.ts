import * as s from './shape';

const emptyAsNull = (v: unknown) =>
  v !== null && typeof v === 'object' && Object.keys(v).length === 0 ? null : v;
const truthy = s.preprocess((v) => (v == null ? undefined : Boolean(v)), s.optional(s.boolean()));

const Item = s.looseObject({
  id: s.number(),
  label: s.optional(s.string()),
  note: s.nullish(s.string()),
  on: truthy,
});
const Holder = s.looseObject({
  items: s.array(Item),
  owner: s.preprocess(emptyAsNull, s.nullish(s.looseObject({ name: s.string() }))),
});
const Where = s.union(s.number(), s.looseObject({ name: s.string() }));
const ById = s.record(s.looseObject({ goals: s.number() }));
const Change = s.partial(Item);

type Outcome = { data: unknown } | { refused: string[] };

/** The data, or the paths of the issues: messages are checked apart. */
function outcome(schema: s.Schema<unknown>, input: unknown): Outcome {
  const r = schema.safeParse(input);
  return r.success ? { data: r.data } : { refused: r.issues.map((i) => i.path.join('.')) };
}

it.each<[string, s.Schema<unknown>, unknown, Outcome]>([
  ['keeps keys it does not know', Item, { id: 1, extra: [1] }, { data: { id: 1, extra: [1] } }],
  ['a finite number', s.number(), -2.5, { data: -2.5 }],
  ['a number written as text', s.number(), '1', { refused: [''] }],
  ['NaN', s.number(), NaN, { refused: [''] }],
  ['Infinity', s.number(), Infinity, { refused: [''] }],
  ['an array where an object belongs', Item, [], { refused: [''] }],
  ['null where an object belongs', Item, null, { refused: [''] }],
  ['a required key left out', Item, {}, { refused: ['id'] }],
  ['optional keys left out', Item, { id: 1 }, { data: { id: 1 } }],
  ['null for an optional key', Item, { id: 1, label: null }, { refused: ['label'] }],
  ['null for a nullish key', Item, { id: 1, note: null }, { data: { id: 1, note: null } }],
  [
    'flags read by truth, null as absent',
    s.array(Item),
    [
      { id: 1, on: 1 },
      { id: 2, on: '' },
      { id: 3, on: null },
    ],
    {
      data: [
        { id: 1, on: true },
        { id: 2, on: false },
        { id: 3, on: undefined },
      ],
    },
  ],
  [
    'an empty object as none',
    Holder,
    { items: [], owner: {} },
    { data: { items: [], owner: null } },
  ],
  [
    'a non-empty object is still checked',
    Holder,
    { items: [], owner: { nick: 'x' } },
    { refused: ['owner.name'] },
  ],
  [
    'every issue, each with its nested path',
    Holder,
    { items: [{ id: 1 }, { id: '2', label: 3 }, { note: 1 }] },
    { refused: ['items.1.id', 'items.1.label', 'items.2.id', 'items.2.note'] },
  ],
  ['union: first option', Where, 3, { data: 3 }],
  ['union: second option', Where, { name: 'A', x: 1 }, { data: { name: 'A', x: 1 } }],
  ['union: neither option', Where, 'A', { refused: [''] }],
  ['record values', ById, { '7': { goals: 2 } }, { data: { '7': { goals: 2 } } }],
  ['record value refused at its key', ById, { '7': { goals: 2 }, '9': [] }, { refused: ['9'] }],
  ['record from an array', ById, [], { refused: [''] }],
  ['partial: nothing required', Change, { extra: 1 }, { data: { extra: 1 } }],
  ['partial: given keys still checked', Change, { id: 'x' }, { refused: ['id'] }],
])('%s', (_name, schema, input, expected) => {
  expect(outcome(schema, input)).toEqual(expected);
});

it('leaves an absent optional key absent and a present undefined one present', () => {
  const r = Item.safeParse({ id: 1, label: undefined });
  expect(r.success && Object.keys(r.data).sort()).toEqual(['id', 'label']);
});

it('does not change the value it was given', () => {
  const input = { items: [{ id: 1, on: 1 }], owner: {} };
  Holder.safeParse(input);
  expect(input).toEqual({ items: [{ id: 1, on: 1 }], owner: {} });
});

it('keeps a key named __proto__ a plain key', () => {
  const r = ById.safeParse(JSON.parse('{"__proto__": {"goals": 1}}'));
  expect(r.success && Object.getPrototypeOf(r.data)).toBe(Object.prototype);
  expect(r.success && Object.keys(r.data)).toEqual(['__proto__']);
});

it('names the kind received, never the value', () => {
  const r = Item.safeParse({ id: 'ana@example.com' });
  expect(r.success).toBe(false);
  const messages = r.success ? [] : r.issues.map((i) => i.message);
  expect(messages).toEqual(['Invalid input: expected number, received string']);
});

it('infers required, optional and nullable keys', () => {
  type T = s.Infer<typeof Item>;
  const ok: T[] = [{ id: 1 }, { id: 1, note: null, on: true, other: 'kept' }];
  // @ts-expect-error id is required
  const noId: T = { label: 'x' };
  // @ts-expect-error label may be absent but not null
  const nullLabel: T = { id: 1, label: null };
  // @ts-expect-error a partial object's keys may be absent but keep their kinds
  const wrongKind: s.Infer<typeof Change> = { id: 'x' };
  expect([ok, noId, nullLabel, wrongKind]).toHaveLength(4);
});
