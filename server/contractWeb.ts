import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

// The stand-in's own contract web page, the server's "/h5/" entry without a
// shared path: the order's number and customer, a pad to sign on, and a
// button that hands a picture of the signed contract back to the app's image
// page. It reads the order, the id and the kind from its hash
// ("#/?id=…&is_sell=…&timestamp=…"), so it is one page for every order.
//
// The app shows it in a sandboxed frame without its own origin: it runs in an
// opaque origin, reaches the stand-in like any other site (which answers every
// origin), cannot read the app's storage, and opens the image page by moving
// the top window when the customer taps, the one way out its sandbox leaves.

const SCRIPT = `(function () {
  var OPS = { '0': ['/api_orderdetail', '/api_order_sign'], '1': ['/sell_orderdetail', '/sell_order_sign'], '2': ['/api_makeuporderdetail', '/api_makeuporder_sign'] };
  // the app is served beside this page, from the same address
  var APP = location.origin + '/';
  var el = function (id) { return document.getElementById(id); };
  var pad = el('pad');
  var pen = pad.getContext('2d');
  var order = {}, id = '0', kind = '0', drawn = false, last = null, stored = null, busy = false;
  // drawn at twice the pad's size on the page, for a sharp picture
  pad.width = Math.max(1, pad.clientWidth * 2);
  pad.height = Math.max(1, pad.clientHeight * 2);

  function query() {
    var out = {};
    location.hash.replace(/^#\\/?\\??/, '').split('&').forEach(function (part) {
      var at = part.indexOf('=');
      if (at < 1) return;
      try { out[decodeURIComponent(part.slice(0, at))] = decodeURIComponent(part.slice(at + 1)); } catch (e) { /* an unreadable pair is left out */ }
    });
    return out;
  }
  function say(text) { el('msg').textContent = text; }
  function post(path, body) {
    return fetch(path, { method: 'POST', body: body }).then(function (res) { return res.json(); });
  }
  function clearPad() {
    pen.fillStyle = '#fff';
    pen.fillRect(0, 0, pad.width, pad.height);
    pen.lineWidth = 3; pen.lineCap = 'round'; pen.lineJoin = 'round'; pen.strokeStyle = '#000';
    drawn = false; last = null;
  }
  function load() {
    var q = query();
    id = /^\\d+$/.test(q.id || '') ? q.id : '0';
    kind = q.is_sell === '1' || q.is_sell === '2' ? q.is_sell : '0';
    stored = null;
    post(OPS[kind][0], new URLSearchParams({ id: id })).then(function (res) {
      if (res.code !== 1) { say(res.msg || '订单不存在'); return; }
      order = (res.data && res.data.data) || {};
      el('title').textContent = order.sign_title || '电子合同';
      el('ordernum').textContent = order.ordernum || '';
      el('customer').textContent = order.name || '';
      el('state').textContent = order.sign_file ? '已签署' : '未签署';
      var img = el('signed');
      img.hidden = !order.sign_file;
      if (order.sign_file) {
        // read with CORS, so the picture can go into the saved one
        img.crossOrigin = 'anonymous';
        img.onload = function () { stored = img; };
        img.src = order.sign_file;
      } else img.removeAttribute('src');
    }, function () { say('网络异常，请稍后重试'); });
  }

  function point(e) { var box = pad.getBoundingClientRect(); return { x: (e.clientX - box.left) * pad.width / box.width, y: (e.clientY - box.top) * pad.height / box.height }; }
  pad.addEventListener('pointerdown', function (e) { pad.setPointerCapture(e.pointerId); last = point(e); });
  pad.addEventListener('pointermove', function (e) {
    if (!last) return;
    var p = point(e);
    pen.beginPath(); pen.moveTo(last.x, last.y); pen.lineTo(p.x, p.y); pen.stroke();
    last = p; drawn = true;
  });
  ['pointerup', 'pointercancel'].forEach(function (name) { pad.addEventListener(name, function () { last = null; }); });

  el('clear').addEventListener('click', clearPad);
  el('submit').addEventListener('click', function () {
    if (busy) return;
    if (!drawn) { say('请签名'); return; }
    busy = true;
    pad.toBlob(function (blob) {
      var form = new FormData();
      form.append('picture', blob, 'sign.png');
      post('/api_sign_uploads', form).then(function (up) {
        if (up.code !== 1 || !up.data || !up.data.path) throw new Error(up.msg || '上传失败');
        return post(OPS[kind][1], new URLSearchParams({ id: id, sign_file: up.data.path }));
      }).then(function (res) {
        say(res.msg || '');
        if (res.code === 1) { clearPad(); load(); }
      }, function (e) { say(e && e.message ? e.message : '网络异常，请稍后重试'); }).then(function () { busy = false; });
    }, 'image/png');
  });

  // A picture of the contract as it stands: what the app's image page saves.
  function picture() {
    var c = document.createElement('canvas');
    c.width = 600; c.height = 420;
    var g = c.getContext('2d');
    g.fillStyle = '#fff'; g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#333'; g.font = 'bold 26px sans-serif'; g.textAlign = 'center';
    g.fillText(order.sign_title || '电子合同', 300, 48);
    g.font = '20px sans-serif'; g.textAlign = 'left';
    g.fillText('订单号：' + (order.ordernum || ''), 40, 100);
    g.fillText('客户：' + (order.name || ''), 40, 136);
    g.fillText('客户签字：', 40, 190);
    var sign = drawn ? pad : stored;
    if (sign) {
      var fit = Math.min(400 / sign.width, 200 / sign.height);
      g.drawImage(sign, 150, 170, sign.width * fit, sign.height * fit);
    }
    return c.toDataURL('image/png');
  }
  el('save').addEventListener('click', function () {
    var info = JSON.stringify({ url: encodeURIComponent(picture()), id: Number(id), is_sell: Number(kind) });
    top.location.href = APP + '#/order/dressOrder/detail/signDownload?info=' + encodeURIComponent(info);
  });

  window.addEventListener('hashchange', function () { say(''); clearPad(); load(); });
  clearPad();
  load();
})();
`

const STYLE = `body{margin:0;padding:16px;font-family:sans-serif;color:#333;background:#fff}
h3{margin:0 0 12px;text-align:center;font-size:18px}
p{margin:6px 0;font-size:15px}
#state{color:#ff6795}
#signed{display:block;max-width:160px;max-height:80px;border:1px solid #eee}
#signed[hidden]{display:none}
#pad{display:block;width:100%;height:180px;margin-top:12px;border:1px dashed #bbb;touch-action:none}
.btns{display:flex;gap:10px;margin-top:14px}
button{flex:1;min-height:44px;border:0;border-radius:22px;background:#ff6795;color:#fff;font-size:15px}
#clear{background:#f0f0f0;color:#666}
#msg{min-height:20px;color:#666}`

function page(nonce: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>电子合同</title><style nonce="${nonce}">${STYLE}</style></head>
<body><h3 id="title"></h3>
<p>订单号：<span id="ordernum"></span></p><p>客户：<span id="customer"></span></p><p id="state"></p><img id="signed" alt="" hidden>
<canvas id="pad"></canvas>
<div class="btns"><button id="clear" type="button">清空</button><button id="submit" type="button">提交签名</button><button id="save" type="button">保存图片</button></div>
<p id="msg" role="status"></p>
<script nonce="${nonce}">${SCRIPT}</script></body></html>`
}

/** The stand-in's own address as this request reached it, or '' when the request names none usable. */
function ownOrigin(req: FastifyRequest): string {
  const origin = `${req.protocol}://${req.host}`
  return /^https?:\/\/[\w.-]+(:\d+)?$/.test(origin) ? origin : ''
}

/**
 * The page's policy. Its opaque origin matches no 'self', so the stand-in's
 * address is named for the calls and pictures; nothing else is allowed.
 */
export function contractWebPolicy(nonce: string, origin: string): string {
  const own = origin || "'self'"
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    `connect-src ${own}`,
    `img-src ${own} data: blob:`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export async function contractWebPage(req: FastifyRequest, reply: FastifyReply) {
  const nonce = randomBytes(16).toString('base64')
  reply.header('Content-Security-Policy', contractWebPolicy(nonce, ownOrigin(req)))
  reply.header('Cache-Control', 'no-store')
  return reply.type('text/html; charset=utf-8').send(page(nonce))
}
