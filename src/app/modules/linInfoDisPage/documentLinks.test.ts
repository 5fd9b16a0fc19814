/*
 * Checks which addresses count as documents of the file server, then what the page logic does with
 * them. The first suite calls isFileServerDocument directly with each list of endings. The second
 * builds LinInfoDisLogic with a fixed prefix and recording doubles, calls its web-view callbacks
 * by hand, and reads the outcome from the state, the recorded routes and the goBack count.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewController } from '@/app/component/WebViewJSToApp/webView';
import { fakeNavigation } from '../../../../tests/support/testHome';
import { DOCUMENT_ENDINGS, PDF_ENDINGS, isFileServerDocument } from './documentLinks';
import { LinInfoDisLogic } from './logic';

const PREFIX = 'https://files.lzz.example.com/bucket/';

describe('which web-view addresses are documents of the file server', () => {
  it.each<[string, string, boolean, boolean]>([
    // address, what for: [PDF page on navigation, document viewer on request]
    ['https://files.lzz.example.com/bucket/notice.pdf', 'a PDF', true, true],
    ['https://files.lzz.example.com/bucket/2026/NOTICE.PDF', 'an upper-case PDF', true, true],
    ['http://files.lzz.example.com/bucket/notice.pdf', 'the same server over http', true, true],
    ['https://files.lzz.example.com/bucket/rules.docx', 'a Word file', false, true],
    ['https://files.lzz.example.com/bucket/rules.doc', 'an old Word file', false, true],
    ['https://files.lzz.example.com/bucket/rules.Pdf', 'a mixed-case ending', false, false],
    ['https://files.lzz.example.com/bucket/page.html', 'a page', false, false],
    ['https://files.lzz.example.com/bucket/page.html?file=a.pdf', 'a query naming a PDF', false, false],
    ['https://files.lzz.example.com/other/notice.pdf', 'outside the prefix', false, false],
    [
      'https://files.lzz.example.com/bucketx/notice.pdf',
      'a path that only starts like the prefix',
      false,
      false,
    ],
    ['https://files.lzz.example.com.evil.test/bucket/notice.pdf', 'a look-alike host', false, false],
    ['https://files.lzz.example.com@evil.test/bucket/notice.pdf', 'the host as user name', false, false],
    ['https://user:pw@files.lzz.example.com/bucket/notice.pdf', 'credentials in the address', false, false],
    ['https://files.lzz.example.com:8443/bucket/notice.pdf', 'another port', false, false],
    ['ftp://files.lzz.example.com/bucket/notice.pdf', 'another scheme', false, false],
    ['not an address', 'unreadable', false, false],
  ])('%s (%s): PDF page %s, document viewer %s', (address, _what, pdf, document) => {
    // The ending is matched case-sensitively against the path alone: rules.Pdf matches neither pdf
    // nor PDF, and page.html?file=a.pdf has the path /bucket/page.html.
    expect(isFileServerDocument(address, PREFIX, PDF_ENDINGS)).toBe(pdf);
    // The longer list differs only for Word files, so rules.docx gives false above and true here.
    // Host, port and prefix are checked before the ending, which is why :8443 and /bucketx/ fail
    // for both lists.
    expect(isFileServerDocument(address, PREFIX, DOCUMENT_ENDINGS)).toBe(document);
  });

  it('reads a relative prefix against the base, and without a prefix nothing is a document', () => {
    const base = 'http://127.0.0.1:5301';
    expect(
      isFileServerDocument(base + '/oss/files/samples/sample.pdf', '/oss/files/', PDF_ENDINGS, base),
    ).toBe(true);
    expect(
      isFileServerDocument('http://localhost:5301/oss/files/a.pdf', '/oss/files/', PDF_ENDINGS, base),
    ).toBe(false);
    // An empty prefix has to be turned down before parsing: resolved against the base it would
    // become the path "/", which every path on that host starts with.
    expect(isFileServerDocument(base + '/oss/files/a.pdf', '', PDF_ENDINGS, base)).toBe(false);
  });
});

describe('the public-information page', () => {
  function page() {
    const routes: string[] = [];
    const opened: unknown[] = [];
    const navigation = {
      ...fakeNavigation(routes),
      // Placed after the spread to replace the fake's own toNamed, because the tests need the
      // arguments as well as the route name.
      toNamed: async (name: string, args?: unknown) => void opened.push([name, args]),
    };
    let backs = 0;
    // goBack is the one controller method the logic calls, so the double has nothing else and
    // needs the cast.
    const controller = { goBack: async () => void backs++ } as unknown as WebViewController;
    const logic = new LinInfoDisLogic({
      arguments: undefined,
      fileServer: () => ({ prefix: PREFIX }),
      navigation,
    });
    // backs is a function because a plain number would be copied here while still 0.
    return { logic, opened, controller, backs: () => backs };
  }

  it('a PDF link of the file server is cancelled and shown in the PDF page; other links go on', () => {
    const { logic, controller } = page();
    // onNavigation looks for PDF endings only, so a Word file is allowed through and is left to
    // onRequest.
    expect(logic.onNavigation(controller, { url: PREFIX + 'a.docx' })).toBe('allow');
    expect(logic.state.pdfUrl).toBe('');
    expect(logic.onNavigation(controller, { url: PREFIX + 'a.pdf' })).toBe('cancel');
    expect(logic.state.pdfUrl).toBe(PREFIX + 'a.pdf');
    logic.closePdf();
    expect(logic.state.pdfUrl).toBe('');
  });

  it('a document request opens "/file-details" titled "PDF预览" and takes the view back; the request goes on', () => {
    const { logic, opened, controller, backs } = page();
    expect(logic.onRequest(controller, { url: PREFIX + 'rules.docx', method: 'GET' })).toBeUndefined();
    expect(
      logic.onRequest(controller, { url: 'https://elsewhere.test/rules.docx', method: 'GET' }),
    ).toBeUndefined();
    // Two requests were made but one route is recorded: the second address has the same file name
    // on another host.
    expect(opened).toEqual([['/file-details', { title: 'PDF预览', path: PREFIX + 'rules.docx' }]]);
    expect(backs()).toBe(1);
  });

  it('the back button shows once a page has loaded, and stays', () => {
    const { logic } = page();
    expect(logic.state.showBack).toBe(false);
    logic.ShowToBack();
    logic.ShowToBack();
    // ShowToBack sets only showBack, so 40 and 30 are the values the state starts with.
    expect([logic.state.showBack, logic.state.backTop, logic.state.backRight]).toEqual([true, 40, 30]);
  });
});
