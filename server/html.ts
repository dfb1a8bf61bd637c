// Writing values into the pages the stand-in makes itself.

const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g

/**
 * A value as a JavaScript literal for an inline script. JSON alone lets a text
 * such as "</script><script>…" close the script and start another, so <, > and
 * & (and the two line separators older engines choke on) go as \u escapes.
 */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(SCRIPT_UNSAFE, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}
