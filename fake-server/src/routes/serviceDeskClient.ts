import type { FeatureContext } from '../app';

/**
 * The hosted customer-service desk's client, served from the app's origin as the deployment proxies
 * it: quick-reply texts as spans (the app bridges their clicks), one of them arriving late as the
 * desk's own replies do. "/__desk/foreign" stands for a page of another origin that the desk's
 * frame may end up showing: it posts bridge calls to whoever embeds it.
 */
export const DESK_CLIENT_PATH = '/client';
export const FOREIGN_PAGE_PATH = '/__desk/foreign';
/** The desk adds this reply a while after the page has loaded. */
export const LATE_REPLY = '公文管理';
export const LATE_REPLY_DELAY_MS = 3000;

const APP_KEY = /^[0-9a-f]{32}$/;

const REPLIES = ['创建工单', '事件管理', '通讯录', '我要打卡', '教我如何使用工作台'];

const head = (title: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 12px 14px; color: #333; background: #f4f6fa; }
h1 { font-size: 17px; margin: 4px 0 10px; }
.msg { background: #fff; border-radius: 8px; padding: 10px 12px; margin: 8px 0; font-size: 14px; line-height: 1.5; }
.replies { display: flex; flex-wrap: wrap; gap: 8px; margin: 10px 0; }
.replies span { display: inline-block; padding: 6px 12px; border-radius: 16px; background: #e8f1ff; color: #1e6fd9; font-size: 14px; cursor: pointer; }
</style>
</head>`;

const clientPage = `${head('在线客服')}
<body>
<h1>在线客服</h1>
<div class="msg">您好，欢迎使用在线客服，请选择您要咨询的问题：</div>
<div class="replies">${REPLIES.map((text) => `<span>${text}</span>`).join('')}<span>常见问题</span></div>
<div class="msg" id="late" hidden>您还可以查看：<div class="replies"></div></div>
<script>
setTimeout(function () {
  var box = document.getElementById('late');
  var span = document.createElement('span');
  span.textContent = ${JSON.stringify(LATE_REPLY)};
  box.querySelector('.replies').appendChild(span);
  box.hidden = false;
}, ${LATE_REPLY_DELAY_MS});
</script>
</body>
</html>`;

// Calls the bridge's message shape directly: a page that was never given the app's glue.
const foreignPage = `${head('外部页面')}
<body>
<h1>外部页面</h1>
<div class="replies"><span id="send">事件管理</span></div>
<script>
function send() {
  var call = { type: 'app-bridge-call', id: Date.now(), handler: 'javaScriptToDart', args: [{ attribute: 'click', operate: '事件管理' }] };
  window.parent.postMessage(call, '*');
}
document.getElementById('send').addEventListener('click', send);
send();
</script>
</body>
</html>`;

function html(res: import('node:http').ServerResponse, body: string): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
  res.end(body);
}

export function registerServiceDeskClient({ server, settings }: FeatureContext): void {
  server.route('GET', DESK_CLIENT_PATH, ({ query, res }) => {
    const key = query.k ?? '';
    if (!APP_KEY.test(key) || key !== settings.app.serviceDeskAppKey || query.wp !== '1') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('客服应用不存在');
      return;
    }
    html(res, clientPage);
  });
  server.route('GET', FOREIGN_PAGE_PATH, ({ res }) => html(res, foreignPage));
}
