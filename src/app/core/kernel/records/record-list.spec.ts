/*
 * Drives the decoder with a reader of texts that can fail in both allowed ways, null for what is
 * no text and an exception for 'throws', and gathers the report in `lines`, emptied before each
 * test.
 */
import { isSequenceId, RecordListDecoder } from './record-list';

describe('RecordListDecoder', () => {
  let lines: string[];
  const decoder = () =>
    new RecordListDecoder<string>(
      'sample',
      (value) => {
        if (value === 'throws') {
          throw new Error('broken');
        }
        return typeof value === 'string' ? value : null;
      },
      (line) => lines.push(line),
    );

  beforeEach(() => (lines = []));

  it.each<[string, unknown, string[]]>([
    ['no answer', null, []],
    ['an empty text', '', []],
    ['a list', ['a', 7, 'b', 'throws', 'c'], ['a', 'b', 'c']],
  ])('reads %s record by record', (_, answer, records) => {
    expect(decoder().decodeList(answer)).toEqual(records);
  });

  it('reports each record it skips once, and an answer that is no list', () => {
    // One decoder serves all three calls, because the skips are remembered per instance: a new one
    // for the second list would report 7 again.
    const list = decoder();
    list.decodeList([7, 'a', 'throws']);
    list.decodeList([7, { broken: true }]);
    list.decodeList({ token: 'x' });
    expect(lines).toEqual([
      'Skipped an unreadable sample record: 7',
      'Skipped an unreadable sample record: "throws"',
      'Skipped an unreadable sample record: {"broken":true}',
      'Skipped an answer that is not a list of sample records: {"token":"x"}',
    ]);
  });

  it('cuts a long record short in the report', () => {
    // As JSON the record has 1011 characters; 300 of them, the ellipsis and the 37 characters
    // before them make 338.
    decoder().decodeList([{ text: 'x'.repeat(1000) }]);
    expect(lines[0].length).toBeLessThan(400);
    expect(lines[0].endsWith('…')).toBe(true);
  });
});

describe('isSequenceId', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [315, true],
    [Number.MAX_SAFE_INTEGER, true],
    [Number.MAX_SAFE_INTEGER + 2, false],
    [-1, false],
    [1.5, false],
    ['7', false],
    [null, false],
    [Number.NaN, false],
  ])('%s is a sequence id: %s', (value, expected) => {
    expect(isSequenceId(value)).toBe(expected);
  });
});
