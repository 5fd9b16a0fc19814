/*
 * Builds small HTML pages on the fake server and registers the two GET routes that serve them. The
 * first route takes the page kind from the path and hands it to infoPage with the query; the page
 * title comes from a table, and the query entries are listed in escaped form. The second route
 * answers a fixed notice page, which the infoDis page links to.
 */
import type { FeatureContext } from '../app';
import { SAMPLES_PATH } from './fileSamples';

/** The administration's information web pages, served from the app's origin in development and tests. */
export const INFO_PAGES_PREFIX = '/lzz-web/';

const TITLES: Record<string, string> = {
  consult: '林长资讯',
  infoDis: '信息公开',
  wikipedia: '林长百科',
};

function escapeHtml(text: string): string {
  // Each of the five characters becomes a numeric reference, so "<" turns into "&#60;". Quotes are
  // included because the query keys also go into a double-quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Echoes the query it was opened with; the public-information page also links the file server's documents. */
export function infoPage(kind: string, query: Record<string, string>): string {
  // The route pattern below admits just the three keys of TITLES; a new page needs an entry in
  // both, or its title reads "undefined".
  const title = TITLES[kind];
  const rows = Object.entries(query)
    .map(
      ([key, value]) =>
        `<li><span class="key">${escapeHtml(key)}</span>=<span class="value" data-key="${escapeHtml(key)}">${escapeHtml(value)}</span></li>`,
    )
    .join('');
  const documents =
    kind === 'infoDis'
      ? `<h4>公开文件</h4>
<p><a id="pdf-link" href="${SAMPLES_PATH}sample.pdf">林长制工作通报（PDF）</a></p>
<p><a id="docx-link" href="${SAMPLES_PATH}sample.docx">年度考核办法（Word）</a></p>
<p><a id="page-link" href="${INFO_PAGES_PREFIX}infoDis/notice">通知公告</a></p>`
      : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h3{color:#356ae8}ul{padding-left:18px}a{color:#356ae8}</style>
</head><body>
<h3 id="title">${title}</h3>
<p>打开参数：</p><ul id="query">${rows}</ul>
${documents}
</body></html>`;
}

export function registerInfoPages({ server }: FeatureContext): void {
  server.route('GET', /^\/lzz-web\/(consult|infoDis|wikipedia)\/?$/, ({ res, path, query }) => {
    // "/lzz-web/consult/" loses its nine-character prefix and then the optional final slash,
    // leaving "consult".
    const kind = path.slice(INFO_PAGES_PREFIX.length).replace(/\/$/, '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(infoPage(kind, query));
  });
  server.route('GET', /^\/lzz-web\/infoDis\/notice$/, ({ res }) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><h3 id="title">通知公告</h3></body></html>',
    );
  });
}
