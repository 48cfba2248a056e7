// Stand-ins for the maker's web site, for development only: the user agreement, the privacy policy (short
// sample texts of ours) and the web share page a share link opens. One page; the hash picks the text, as
// on the real site (#/pages/protocol/agreement, #/pages/protocol/privacy, #/pages/share/share?key=...).
import type { ServerResponse } from 'node:http'
import type { CloudRequest } from './http'

/**
 * Builds one self-contained HTML page whose inline script chooses the view in the browser. A
 * browser does not send the hash to the server, so each GET gets the same markup, with both texts
 * and the app link embedded as JSON. The script cuts the hash at its first `?`:
 * `#/pages/share/share?key=ab1` gives the route `pages/share/share` and the key `ab1`, which is
 * copied as `$ab1$`. A key outside the allowed 1 to 64 characters shows a notice instead, and an
 * unknown route shows a placeholder line.
 */
const AGREEMENT = [
  '本页为开发环境中的示例文本，不是正式的用户协议。',
  '1. 你在使用Kelvaro发起或参与抽奖前，应阅读并同意本协议。',
  '2. 抽奖的奖品、开奖时间和领取方式以发起人在抽奖页面中的说明为准。',
  '3. 你应保证所填写的收货地址、手机号等信息真实有效。',
  '4. 我们可能根据业务需要更新本协议，更新后的协议在本页公布。',
]

/**
 * Like the agreement, each entry becomes one paragraph in array order. The clause numbers are part
 * of the strings, so inserting a clause means renumbering those after it.
 */
const PRIVACY = [
  '本页为开发环境中的示例文本，不是正式的隐私政策。',
  '1. 我们收集的信息：手机号、昵称、头像，以及你为领取奖品填写的收货地址。',
  '2. 信息的用途：登录、参与抽奖、通知开奖结果和寄送奖品。',
  '3. 我们不会向第三方出售你的个人信息。',
  '4. 你可以在“设置”中修改个人资料或注销账号。',
]

// The texts travel as JSON inside the page; the script puts every text in with textContent.
const page = (data: unknown) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvaro</title>
<style>
body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
main { max-width: 640px; margin: 0 auto; padding: 20px 18px 40px; }
h1 { font-size: 20px; margin: 0 0 6px; }
.sample { display: inline-block; margin-bottom: 14px; padding: 0 8px; border-radius: 4px; background: #fff3e0; color: #c25100; font-size: 13px; }
.key { margin: 18px 0; padding: 14px; border-radius: 8px; background: #f4f6f9; font-size: 20px; text-align: center; word-break: break-all; }
button, a.open { display: block; width: 100%; box-sizing: border-box; margin: 12px 0 0; padding: 12px; border: 0; border-radius: 24px; background: #fe4e60; color: #fff; font-size: 16px; text-align: center; text-decoration: none; }
a.open { background: #fff; color: #fe4e60; border: 1px solid #fe4e60; }
.note { color: #888; font-size: 13px; text-align: center; }
</style>
</head>
<body>
<main id="site"></main>
<script id="site-data" type="application/json">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>
<script>
(function () {
  var data = JSON.parse(document.getElementById('site-data').textContent);
  var root = document.getElementById('site');
  function el(tag, text, cls) {
    var node = document.createElement(tag);
    if (text) node.textContent = text;
    if (cls) node.className = cls;
    root.appendChild(node);
    return node;
  }
  function texts(title, lines) {
    document.title = title;
    el('h1', title);
    el('span', '示例', 'sample');
    lines.forEach(function (line) { el('p', line); });
  }
  function copy(text) {
    if (navigator.clipboard && navigator.clipboard.writeText) return navigator.clipboard.writeText(text);
    var area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    var ok = document.execCommand('copy');
    area.remove();
    return ok ? Promise.resolve() : Promise.reject(new Error('copy refused'));
  }
  function share(key) {
    document.title = '分享';
    el('h1', '有人分享了一个抽奖给你');
    el('span', '示例', 'sample');
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) {
      el('p', '这个分享链接不完整，请让好友重新分享。', 'note');
      return;
    }
    el('div', key, 'key');
    var button = el('button', '复制口令');
    button.type = 'button';
    var status = el('p', '复制口令后打开Kelvaro App，即可查看这个抽奖', 'note');
    status.setAttribute('role', 'status');
    button.addEventListener('click', function () {
      copy('$' + key + '$').then(function () {
        status.textContent = '口令已复制，打开Kelvaro App即可查看这个抽奖';
      }, function () {
        status.textContent = '复制失败，请长按上方口令手动复制';
      });
    });
    var open = el('a', '打开Kelvaro App', 'open');
    open.href = data.app;
  }
  var hash = location.hash.replace(/^#\\/?/, '');
  var q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q);
  var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  if (route === 'pages/protocol/agreement') texts('用户协议', data.agreement);
  else if (route === 'pages/protocol/privacy') texts('隐私政策', data.privacy);
  else if (route === 'pages/share/share') share(query.get('key') || '');
  else texts('Kelvaro', ['开发环境中的示例站点。']);
})();
</script>
</body>
</html>
`

/** GET {base}/dev/site: the stand-in site; the app itself is at the origin's root. */
export function sitePage(req: CloudRequest, res: ServerResponse): void {
  const html = page({ agreement: AGREEMENT, privacy: PRIVACY, app: '/' })
  res.statusCode = 200
  res.setHeader('content-type', 'text/html; charset=utf-8')
  res.setHeader('content-length', Buffer.byteLength(html))
  res.setHeader('cache-control', 'no-store')
  res.setHeader('x-content-type-options', 'nosniff')
  // framed by the app's own web view only (the site stands on the app's origin), by no other site
  res.setHeader('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'")
  res.end(req.method === 'HEAD' ? undefined : html)
}
