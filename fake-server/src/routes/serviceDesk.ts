/*
 * Serves a fixed work-order form at one address, provided the query carries a well-formed plugin
 * id and type "1". The form works without a back end: its script stops the real submission and
 * just reveals the confirmation text, so nothing typed is sent or stored.
 */
import type { FeatureContext } from '../app';

/** The hosted customer-service desk's work-order form, served from the app's own origin. */
export const SERVICE_FORM_PATH = '/worksheet/page/plugin/submit';

/**
 * Anchored at both ends: exactly 32 lower-case hex digits, so upper-case letters or extra
 * characters fail.
 */
const PLUGIN_ID = /^[0-9a-f]{32}$/;

/**
 * The title is required, so the browser holds back the submit event, and with it the confirmation,
 * while that field is empty.
 */
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>提交工单</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 48px 16px 16px; color: #333; }
h1 { font-size: 18px; margin: 0 0 16px; }
label { display: block; margin: 12px 0 4px; font-size: 14px; }
input, textarea { width: 100%; box-sizing: border-box; padding: 8px; border: 1px solid #ddd; border-radius: 4px; font-size: 14px; }
button { margin-top: 16px; width: 100%; padding: 10px; border: 0; border-radius: 4px; background: #1e6fd9; color: #fff; font-size: 15px; }
.sent { margin-top: 12px; color: #1f9d55; }
</style>
</head>
<body>
<h1>客服工单</h1>
<form id="ticket">
<label for="title">问题标题</label><input id="title" name="title" required>
<label for="phone">联系电话</label><input id="phone" name="phone" inputmode="numeric">
<label for="detail">问题描述</label><textarea id="detail" name="detail" rows="4"></textarea>
<button type="submit">提交</button>
</form>
<p class="sent" hidden>工单已提交，客服将尽快联系您</p>
<script>
document.getElementById('ticket').addEventListener('submit', function (event) {
  event.preventDefault();
  document.querySelector('.sent').hidden = false;
});
</script>
</body>
</html>`;

export function registerServiceDesk({ server }: FeatureContext): void {
  server.route('GET', SERVICE_FORM_PATH, ({ query, res }) => {
    // A missing pluginId becomes empty text and fails the pattern. Query values are text, hence
    // the comparison with '1'.
    if (!PLUGIN_ID.test(query.pluginId ?? '') || query.type !== '1') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('表单不存在');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    res.end(page);
  });
}
