import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Server } from './reply'

// The demo shop's stand-in for the messenger host, added only by `npm start`
// (never to the built app, never in tests): it offers the phone
// authorisation, the messenger login and the app id, so the visitor centre's
// one-tap sign-in can be tried in a browser. Its authorisation answers the
// seeded visitor 小雅's phone, which the stand-in's authorisation turns into
// a one-use sign-in ticket.
const HOST_SCRIPT = `(function () {
  if (window.TavrinHost) return;
  window.TavrinHost = {
    login: function () { return Promise.resolve({ code: 'demo-login-' + Date.now() }); },
    checkSession: function () { return Promise.resolve(); },
    getAppId: function () { return 'demo-app-id'; },
    getPhoneNumber: function () {
      return Promise.resolve({ encryptedData: 'demo', iv: 'demo', code: 'auth-13900000001' });
    }
  };
})();
`

export function addDemoHost(s: Server, distDir: string): void {
  const indexFile = path.join(distDir, 'index.html')
  s.app.get('/__demo/host.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(HOST_SCRIPT))
  const page = async (_req: unknown, reply: { type: (t: string) => { send: (b: string) => unknown } }) => {
    const html = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : '<!doctype html><p>Run "npm run build" first.</p>'
    return reply.type('text/html; charset=utf-8').send(html.replace('</head>', '  <script src="/__demo/host.js"></script>\n  </head>'))
  }
  s.app.get('/', page)
  s.app.get('/index.html', page)
}
