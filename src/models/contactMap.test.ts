/*
 * Checks which stored texts parse to a contact and which give null.
 */
import { parseContactMap } from './contactMap';

describe('parseContactMap', () => {
  const contact = { id: 'u1', contact: 'ana@example.com', type: 'mail' };
  it.each([
    [JSON.stringify(contact), contact],
    [JSON.stringify({ ...contact, extra: 1 }), contact],
    [null, null],
    [undefined, null],
    ['', null],
    ['null', null],
    ['{broken', null],
    [JSON.stringify({ ...contact, id: '' }), null],
    [JSON.stringify({ ...contact, type: 'phone' }), null],
    [JSON.stringify([contact]), null],
  ])('%p parses to %j', (text, expected) => {
    // Extra keys vanish because three named fields are copied. An array is an object too, but
    // fails for having no id.
    expect(parseContactMap(text)).toEqual(expected);
  });
});
