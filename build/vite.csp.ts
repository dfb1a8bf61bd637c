import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../server/csp.ts'

// Writes the app's Content-Security-Policy into index.html, for the back end
// address this build talks to (and, under the dev server, its own needs).
export default function securityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'tavrin-csp',
    configResolved(c) {
      policy = contentSecurityPolicy({ apiBase: c.env.VITE_API_BASE_URL, dev: c.command === 'serve' })
    },
    // Right after the charset, so it governs every tag that follows.
    transformIndexHtml: (html) => html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  }
}
