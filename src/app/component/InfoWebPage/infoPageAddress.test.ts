/*
 * Checks infoPageAddress with a table of menu addresses and areas against the exact address
 * expected. Rows without a usable http or https address expect undefined rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { infoPageAddress } from './infoPageAddress';

const AREA = { code: '430212100000', name: '南洲镇' };

describe('the address an information page loads', () => {
  // Columns are the test name, the web address, the area and the result. The address is typed
  // unknown so that a number can be passed too. Expected queries use form encoding, where a blank
  // becomes "+" and "&" becomes "%26", so the area name stays a single value.
  it.each<[string, unknown, Parameters<typeof infoPageAddress>[1], string | undefined]>([
    [
      'the consultation page of the stored area',
      'https://lzz.example.com/web/consult',
      AREA,
      'https://lzz.example.com/web/consult/?id=430212100000&name=%E5%8D%97%E6%B4%B2%E9%95%87',
    ],
    [
      'no stored area: both written "null"',
      'https://lzz.example.com/web/infoDis',
      { code: undefined, name: null },
      'https://lzz.example.com/web/infoDis/?id=null&name=null',
    ],
    [
      'blanks around the address (encyclopaedia: no area)',
      '  https://lzz.example.com/wiki \n',
      undefined,
      'https://lzz.example.com/wiki/',
    ],
    // The area name cannot add parameters, end the query or change the path.
    [
      'an area name with query characters',
      'https://lzz.example.com/web/consult',
      { code: '43&x=1', name: '南洲镇#top?a=b&id=9 ' },
      'https://lzz.example.com/web/consult/?id=43%26x%3D1&name=%E5%8D%97%E6%B4%B2%E9%95%87%23top%3Fa%3Db%26id%3D9+',
    ],
    [
      'an address with its own query keeps it after the "/"',
      'https://lzz.example.com/web/consult?tenant=162',
      AREA,
      'https://lzz.example.com/web/consult/?tenant=162&id=430212100000&name=%E5%8D%97%E6%B4%B2%E9%95%87',
    ],
    [
      'a relative address is read against the base',
      '/lzz-web/wikipedia',
      undefined,
      'http://127.0.0.1:5301/lzz-web/wikipedia/',
    ],
    ['no address (a voice command opens the page without one)', undefined, AREA, undefined],
    ['only blanks', '   ', AREA, undefined],
    ['not a text', 42, AREA, undefined],
    ['not a web address', 'javascript:alert(1)', AREA, undefined],
  ])('%s', (_name, webUrl, area, address) => {
    // Every row gets the same base, but it shows only in the result of the relative address; an
    // absolute address overrides it.
    expect(infoPageAddress(webUrl, area, 'http://127.0.0.1:5301')).toBe(address);
  });
});
