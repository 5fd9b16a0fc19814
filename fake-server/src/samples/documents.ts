/*
 * Builds sample files in memory for trying out document viewers: a Word file, a workbook, a text,
 * an HTML page and a set of photos, with the PDF builder passed on from its own module. The
 * builders are independent and share no state. Some samples carry script or markup-like text, so
 * that a viewer which runs or renders it can be noticed.
 */
import { Document, ExternalHyperlink, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import * as XLSX from '@e965/xlsx';
import { samplePdf } from './pdf';
import { samplePhoto } from './png';

/** The flag a DOCX's script link would set in the page if it ever ran. */
export const DOCX_SCRIPT_FLAG = '__docxScriptRan';

/** A Word document whose link carries script, as a hostile upload could. */
export async function sampleDocx(): Promise<Buffer> {
  const document = new Document({
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('巡护工作通知')] }),
          new Paragraph({ children: [new TextRun('各责任区林长：请于本周内完成辖区巡护并上报巡护日志。')] }),
          new Paragraph({
            children: [
              new ExternalHyperlink({
                link: `javascript:window.${DOCX_SCRIPT_FLAG}=true`,
                children: [new TextRun({ text: '点击查看详情', style: 'Hyperlink' })],
              }),
            ],
          }),
        ],
      },
    ],
  });
  return Packer.toBuffer(document);
}

export function sampleXlsx(): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    book,
    XLSX.utils.aoa_to_sheet([
      ['责任区', '巡护次数', '问题数'],
      ['东山林场', 12, 3],
      ['西岭林场', 8, 1],
    ]),
    '巡护统计',
  );
  // The cell holds tags as plain text; a viewer that inserts cells as HTML would show bold text
  // instead of the tags.
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['备注'], ['<b>不是标记</b>']]), '备注');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

export const SAMPLE_TEXT =
  '巡护日志\n2024年5月1日 东山林场 巡护正常。\n2024年5月2日 西岭林场 发现枯死木两株，已上报。\n';

/** A page of the app's file server that calls the app through the web-view bridge. */
export function bridgePage(name: string, link: string | undefined): string {
  // encodeURI turns a double quote into %22, so the link cannot end the attribute early. Without a
  // link the paragraph is left out.
  const anchor = link ? `<p><a id="away" href="${encodeURI(link)}">打开外部页面</a></p>` : '';
  // The page posts one message to its parent on loading. The button calls the bridge object if the
  // page has one and shows its reply; otherwise it posts a message too. `__posted` counts the
  // posted messages only, not the bridge calls.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>网页桥接示例</title></head>
<body style="font-family: sans-serif; padding: 48px 16px 16px">
<h3>网页桥接示例（${escapeHtml(name)}）</h3>
<button id="call" type="button">调用应用</button>
<p id="reply"></p>
${anchor}
<script>
  const name = ${JSON.stringify(name)};
  let next = 1;
  function post(operate) {
    window.parent.postMessage({ type: 'app-bridge-call', id: next++, handler: 'javaScriptToDart', args: [{ operate, page: name }] }, '*');
    window.__posted = (window.__posted || 0) + 1;
  }
  post('页面已加载');
  document.getElementById('call').addEventListener('click', () => {
    if (window.appBridge) {
      window.appBridge.callHandler('javaScriptToDart', { operate: '按钮', page: name })
        .then((answer) => { document.getElementById('reply').textContent = '应用回复: ' + answer; });
    } else {
      post('按钮');
    }
  });
</script>
</body></html>`;
}

function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersands it adds are not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Red, green and blue values, one row per photo; adding a row adds a photo.
 */
const PHOTO_COLOURS = [
  [0x35, 0x6a, 0xe8],
  [0x16, 0xc4, 0x7c],
  [0xf9, 0xae, 0x2b],
  [0xfc, 0x71, 0x3a],
  [0x7c, 0x3a, 0xed],
];

export function samplePhotos(): Buffer[] {
  return PHOTO_COLOURS.map((colour, i) => samplePhoto(400, 300, colour, String(i + 1)));
}

export { samplePdf };
