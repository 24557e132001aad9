import { phoneAddress } from './phone-address';

describe('phoneAddress', () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['unknown', null],
    ['+-', null],
    ['0612345678', 'tel:0612345678'],
    ['+31 6 1234 5678', 'tel:+31612345678'],
    ['(030) 123-45.67', 'tel:0301234567'],
    [' +31-30-1234567 ', 'tel:+31301234567'],
    // A "+" counts only at the start; elsewhere it is noise.
    ['030+1234', 'tel:0301234'],
    // Service codes keep their star and hash; the hash goes encoded.
    ['*31#0612345678', 'tel:*31%230612345678'],
    // Nothing beyond the number reaches the address.
    ['0612345678;phone-context=evil', 'tel:0612345678'],
    ['0612345678?body=x&call=now', 'tel:0612345678'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%j gives %j', (phone, expected) => {
    expect(phoneAddress(phone)).toBe(expected);
  });
});
