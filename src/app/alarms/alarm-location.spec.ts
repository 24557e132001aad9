/*
 * Two tables of input and expected answer fix how a location text is cut into lines and which web
 * address, if any, is picked out of it.
 */
import { firstWebAddress, splitLocation } from './alarm-location';

// A carriage return with its line feed is one break, and a blank line survives as '': 'Room
// 12\n\nBed 2' gives three entries.
describe('splitLocation', () => {
  it.each<[string | null | undefined, string[]]>([
    [undefined, []],
    [null, []],
    ['', []],
    ['Room 12', ['Room 12']],
    ['Building A\nFloor 2\nRoom 12', ['Building A', 'Floor 2', 'Room 12']],
    ['Building A\r\nRoom 12', ['Building A', 'Room 12']],
    ['Room 12\n\nBed 2', ['Room 12', '', 'Bed 2']],
  ])('splits %j into %j', (text, lines) => {
    expect(splitLocation(text)).toEqual(lines);
  });
});

describe('firstWebAddress', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['no text', undefined, null],
    ['an empty text', '', null],
    ['a plain place', 'Building A\nRoom 12', null],
    ['one https address', 'https://map.example.org/floor/2', 'https://map.example.org/floor/2'],
    ['one http address', 'http://10.0.0.5:8080/map?room=12', 'http://10.0.0.5:8080/map?room=12'],
    [
      'an address after other lines',
      'Building A\nFloor 2\nhttps://map.example.org/a',
      'https://map.example.org/a',
    ],
    [
      'an address inside a line',
      'Plan: https://map.example.org/a (floor 2)',
      'https://map.example.org/a',
    ],
    [
      'the first of two addresses',
      'http://one.example.org/\nhttps://two.example.org/',
      'http://one.example.org/',
    ],
    ['a sentence around it', 'See https://map.example.org/a.', 'https://map.example.org/a'],
    ['an upper-case scheme', 'HTTPS://Map.Example.org/A', 'https://map.example.org/A'],
    ['a bare host', 'https://map.example.org', 'https://map.example.org/'],
    // Everything that could run or read something inside the phone is never answered.
    ['a javascript address', 'javascript:alert(1)', null],
    ['a javascript address naming http', 'javascript:alert("http://x")', 'http://x/'],
    [
      'a javascript address before a web one',
      'javascript:alert(1)//\nhttps://map.example.org/',
      'https://map.example.org/',
    ],
    ['a file address', 'file:///etc/passwd', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a scheme-relative address', '//evil.example.org/x', null],
    [
      'a broken address before a good one',
      'http:// \nhttps://map.example.org/b',
      'https://map.example.org/b',
    ],
    ['an address without host', 'http://', null],
    ['an address with a bad port', 'http://map.example.org:99999/', null],
    [
      'markup around it',
      '<a href="https://map.example.org/c">plan</a>',
      'https://map.example.org/c',
    ],
  ])('%s gives %s', (_, text, expected) => {
    // `toBe` keeps null apart from undefined and '', so "no address" has exactly one form.
    expect(firstWebAddress(text)).toBe(expected);
  });
});
