/*
 * Feeds hostile and ordinary HTML through the component, `sanitizeHtml` and `cleanStyle`, and
 * checks what survives: elements, addresses, link targets, inline styles and text. The order at
 * module level matters. The `nodeName` getter, `createNodeIterator` and `removeChild` are patched
 * first, and only then are the component and the sanitiser imported. The patches share the `live`
 * set: each new iterator registers there, and the patched `removeChild` tells the registered
 * iterators about a node before it goes. The tests then either mount the component and read the
 * page, or call the functions directly and parse the result in a detached div.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Two gaps of happy-dom that browsers do not have, closed before the sanitiser
// starts (DOMPurify captures these facilities when it is created):
// 1. Node.prototype's nodeName getter answers '' (each subclass has its own),
//    and DOMPurify reads node names through it.
// 2. Its NodeIterator does not follow the removal of the node it stands on, so
//    a walk ends at the first removed element. This one keeps its place as the
//    DOM standard says (the pre-removing steps).
const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    // The search starts at the node's nearest prototype, so the most specific getter wins. It
    // stops short of `Node.prototype`, because the getter found there is this one and calling it
    // would recurse without end.
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    // No subclass getter was found, so the getter saved before the patch answers.
    return baseName.get!.call(this)
  },
})

/**
 * Next node in document order, or null at the end of `root`. With root holding a (containing b)
 * and then c, b has no child or sibling, so the climb reaches a and returns c; from c the climb
 * reaches root and gives null. `skipChildren` steps over the whole subtree of `node`, which
 * `preRemove` needs because that subtree is about to go.
 */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}
/**
 * Follows last children down to the final node of the subtree in document order; a node without
 * children is returned itself.
 */
function lastInclusiveDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild
  return node
}
class StandardIterator {
  reference: Node
  /**
   * True means the position is just before `reference`, so the first `nextNode` can return the
   * root itself instead of stepping past it.
   */
  beforeReference = true
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root
    // `live` is declared below the class, which works because no iterator is built until that
    // declaration has run.
    live.add(this)
  }
  /**
   * Works on local copies and stores them only on a match. When the walk runs out it returns null
   * and leaves the position alone, so a later call resumes from the last node returned.
   */
  nextNode(): Node | null {
    let node = this.reference
    let before = this.beforeReference
    for (;;) {
      if (!before) {
        const next = following(node, this.root)
        if (!next) return null
        node = next
      } else before = false
      // Node type n is bit n - 1 of the mask: an element (1) tests 1, a text node (3) tests 4, a
      // comment (8) tests 128. A node that fails the test is passed over, but the walk still goes
      // into its children.
      if ((1 << (node.nodeType - 1)) & this.whatToShow) break
    }
    this.reference = node
    this.beforeReference = false
    return node
  }
  /**
   * Must run while `gone` is still attached, since it reads its siblings and parent. `contains`
   * counts the node itself, so removing either the reference or one of its ancestors moves the
   * position.
   */
  preRemove(gone: Node) {
    if (gone === this.root || !gone.contains(this.reference)) return
    if (this.beforeReference) {
      const next = following(gone, this.root, true)
      if (next) {
        this.reference = next
        return
      }
      this.beforeReference = false
    }
    // Steps back to the node just before the removed subtree. For siblings p, script, div with the
    // script just returned, the reference becomes the last node inside p, and the next `nextNode`
    // gives the div. Without a previous sibling the parent is that node.
    this.reference = gone.previousSibling ? lastInclusiveDescendant(gone.previousSibling) : gone.parentNode!
  }
}
const live = new Set<StandardIterator>()
// Patched where the methods live: happy-dom's global classes are subclasses of
// the ones that define them.
function owner(obj: object, prop: string): any {
  // Returns the object in the prototype chain that holds `prop` itself, so the patch replaces the
  // method instead of shadowing it on a subclass. A missing method throws and stops the file at
  // load.
  for (let p = obj; p; p = Object.getPrototypeOf(p)) if (Object.prototype.hasOwnProperty.call(p, prop)) return p
  throw new Error('no ' + prop)
}
// Without a mask all 32 bits are set and every node type is returned. The cast is needed because
// the class has only part of the `NodeIterator` interface.
owner(document, 'createNodeIterator').createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
  return new StandardIterator(root, whatToShow) as unknown as NodeIterator
}
const removeOwner = owner(document.createElement('div'), 'removeChild')
/**
 * Saved before the assignment below; read afterwards, it would be the patched function calling
 * itself.
 */
const baseRemoveChild = removeOwner.removeChild as Node['removeChild']
removeOwner.removeChild = function <T extends Node>(this: Node, child: T): T {
  // Iterators move first, because after the base call the child has lost the links `preRemove`
  // follows.
  for (const it of live) it.preRemove(child)
  return baseRemoveChild.call(this, child) as T
}

/**
 * Dynamic imports run in place, whereas static ones are hoisted and would load the sanitiser
 * before the patches above.
 */
const { default: SafeHtml } = await import('@/components/safe-html/safe-html.vue')
const { sanitizeHtml, cleanStyle } = await import('@/common/sanitize')

// Everything an attacker could put into a help article or an editor field.
// (The svg comes last: happy-dom's parser drops whatever follows a script in it.)
const HOSTILE = `
<h2 id="t" onclick="alert(1)">Title</h2>
<p style="color: red">Kept <b>bold</b> <i>italic</i> <u>under</u></p>
<script>window.pwned = 1</script>
<img id="bad-img" src="x.png" onerror="window.pwned = 2">
<img id="data-img" src="data:image/png;base64,iVBORw0KGgo=">
<img id="svg-script" src="data:text/html;base64,PHNjcmlwdD4=">
<video id="data-video" src="data:video/mp4;base64,AAAA" controls></video>
<a id="js" href="javascript:alert(1)">js</a>
<a id="js-spaced" href="  jav&#x09;ascript:alert(1)">js2</a>
<a id="vb" href="vbscript:msgbox(1)">vb</a>
<a id="data-link" href="data:text/html,<script>alert(1)</script>">data</a>
<a id="file" href="file:///etc/passwd">file</a>
<a id="web" href="https://shop.example/a" target="_top">web</a>
<a id="blank" href="https://shop.example/b" target="_blank" rel="opener">blank</a>
<a id="mail" href="mailto:shop@example.com">mail</a>
<a id="tel" href="tel:13800000001">tel</a>
<a id="inner" href="/pages/help/help?id=3" target="_parent">relative</a>
<iframe src="https://evil.example"></iframe>
<form action="https://evil.example"><input name="pwd"><button formaction="javascript:alert(1)">go</button></form>
<object data="https://evil.example/x.swf"></object>
<embed src="https://evil.example/x.swf">
<math><mi xlink:href="javascript:alert(1)">m</mi></math>
<style>body { display: none }</style>
<base href="https://evil.example/">
<meta http-equiv="refresh" content="0;url=https://evil.example">
<div onmouseover="alert(1)" data-x="1">hover</div>
<img id="srcset" src="ok.png" srcset="javascript:alert(1) 1x">
<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">s</a></svg>
`

// happy-dom reports each frame it parses, even inside DOMPurify's detached
// document, as an error on the process's own console ("Iframe page loading is
// disabled"), not through the test's console. Those reports are collected here
// and checked; everything else the process writes still shows.
let frameReports: string[] = []
beforeEach(() => {
  frameReports = []
  // Bound before the spy is installed, so passing a chunk on reaches the real stream and not the
  // mock.
  const write = process.stderr.write.bind(process.stderr)
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: string | Uint8Array, ...rest: never[]) => {
    const text = String(chunk)
    if (text.includes('Iframe page loading is disabled')) {
      frameReports.push(text)
      // True is what a stream's `write` returns when the caller may go on writing.
      return true
    }
    return write(chunk, ...rest)
  }) as typeof process.stderr.write)
})
afterEach(() => {
  // the only frames ever seen are the hostile fixture's, which never reach the page
  for (const r of frameReports) expect(r).toContain('"https://evil.example/"')
})

/**
 * `tag` is left out of the props when not given, so the component's own default applies. The
 * element is attached to the real body, which is why the tests unmount at their end.
 */
function render(html: string, tag?: string) {
  return mount(SafeHtml, { props: tag ? { html, tag } : { html }, attachTo: document.body })
}

describe('safe-html', () => {
  it('removes scripts, event attributes, frames, forms and embedded objects', () => {
    const w = render(HOSTILE)
    const root = w.element as HTMLElement
    for (const sel of ['script', 'iframe', 'form', 'input', 'button', 'object', 'embed', 'svg', 'math', 'style', 'base', 'meta']) {
      expect(root.querySelector(sel), sel).toBeNull()
    }
    // Looks at every attribute of every remaining element, so a handler is caught whatever its
    // event, not just those named in the fixture.
    const withEvents = [...root.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => a.name.toLowerCase().startsWith('on')))
    expect(withEvents).toEqual([])
    // Matches the serialised markup, text included, so a script's source left behind as plain text
    // fails too.
    expect(root.innerHTML).not.toMatch(/javascript:|vbscript:|pwned/i)
    expect((window as any).pwned).toBeUndefined()
    w.unmount()
  })

  it('keeps the formatting', () => {
    const w = render(HOSTILE)
    expect(w.find('h2').text()).toBe('Title')
    expect(w.find('b').text()).toBe('bold')
    expect(w.find('p').attributes('style')).toContain('color')
    expect(w.find('img#bad-img').attributes('src')).toBe('x.png')
    expect(w.text()).toContain('hover')
    w.unmount()
  })

  it.each([
    ['js', undefined],
    ['js-spaced', undefined],
    ['vb', undefined],
    ['data-link', undefined],
    ['file', undefined],
    ['web', 'https://shop.example/a'],
    ['blank', 'https://shop.example/b'],
    ['mail', 'mailto:shop@example.com'],
    ['tel', 'tel:13800000001'],
    ['inner', '/pages/help/help?id=3'],
  ])('link %s keeps only a safe address', (id, href) => {
    const w = render(HOSTILE)
    const a = w.find(`a#${id}`)
    // The link itself must remain even where its address is dropped; `undefined` in the table
    // means no `href` attribute. In `js-spaced` the entity decodes to a tab, which URL parsers
    // strip, so the scheme is still a script one.
    expect(a.exists()).toBe(true)
    expect(a.attributes('href')).toBe(href)
    expect(a.attributes('rel')).toBe('noopener noreferrer')
    w.unmount()
  })

  it('opens outside links beside the app and drops other targets', () => {
    const w = render(HOSTILE)
    expect(w.find('a#web').attributes('target')).toBe('_blank')
    expect(w.find('a#blank').attributes('target')).toBe('_blank')
    // This link came with `_parent`. Staying within the app, it loses the target, while `web`
    // above has its `_top` replaced by `_blank`.
    expect(w.find('a#inner').attributes('target')).toBeUndefined()
    expect(w.find('a#tel').attributes('target')).toBeUndefined()
    w.unmount()
  })

  it('lets inline pictures through and no other data: address', () => {
    const w = render(HOSTILE)
    expect(w.find('img#data-img').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    // An image tag is not enough: the data address must also carry an image type, and this one is
    // `text/html`.
    expect(w.find('img#svg-script').attributes('src')).toBeUndefined()
    expect(w.find('video#data-video').attributes('src')).toBeUndefined()
    expect(w.find('img#srcset').attributes('srcset')).toBeUndefined()
    w.unmount()
  })

  it('follows a new html value and shows nothing for an empty one', async () => {
    const w = render('<p>one</p>')
    expect(w.html()).toContain('<p>one</p>')
    await w.setProps({ html: '<p>two</p><script>x()</script>' })
    expect(w.find('p').text()).toBe('two')
    expect(w.find('script').exists()).toBe(false)
    // Null must clear the previous content, not leave the second paragraph standing.
    await w.setProps({ html: null })
    expect(w.element.innerHTML).toBe('')
    w.unmount()
  })

  it.each([
    [undefined, 'DIV'],
    ['span', 'SPAN'],
    ['p', 'P'],
    ['script', 'DIV'],
    ['iframe', 'DIV'],
  ])('tag %s renders as %s', (tag, expected) => {
    const w = render('<b>x</b>', tag)
    // A tag that is not accepted falls back to a div, as `script` and `iframe` show, and the class
    // on the next line is there in either case.
    expect(w.element.tagName).toBe(expected)
    expect(w.classes()).toContain('tv-safe-html')
    w.unmount()
  })
})

describe('sanitizeHtml', () => {
  it('gives empty text for no value and text for a number', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(42)).toBe('42')
  })

  it('is stable: cleaning twice changes nothing more', () => {
    const once = sanitizeHtml(HOSTILE)
    // The second pass reads the first one's output, so the `rel` and `target` values it added must
    // come out the same again.
    expect(sanitizeHtml(once)).toBe(once)
  })
})

describe('server HTML stays in its box', () => {
  // A declaration stays or goes as a whole: `margin: 0 -.5em` vanishes because of one negative
  // part. Property names come out in lower case while values keep theirs, and spacing is
  // normalised, so `width:100%` becomes `width: 100%`. A semicolon inside quotes does not split a
  // declaration. One with a backslash escape is dropped, even `re\64`, which only spells red.
  it.each([
    ['position: fixed; inset: 0; z-index: 9999; background: #fff', 'background: #fff'],
    ['position:absolute;top:0;left:0;width:100%', 'width: 100%'],
    ['color: red; font-size: 14px; font-weight: bold', 'color: red; font-size: 14px; font-weight: bold'],
    ['text-align: center; text-decoration: underline; line-height: 1.8', 'text-align: center; text-decoration: underline; line-height: 1.8'],
    ['margin: 0 auto; padding: 4px 8px; height: 40px', 'margin: 0 auto; padding: 4px 8px; height: 40px'],
    ['margin-top: -400px; color: blue', 'color: blue'],
    ['margin: 0 -.5em', ''],
    ['transform: translateY(-100%); float: left; display: block', ''],
    ['background: url(https://evil.example/x.png); color: red', 'color: red'],
    ['background-color: var(--x)', ''],
    ['font-family: "A;B", serif; color: red', 'font-family: "A;B", serif; color: red'],
    ['po\\73 ition: fixed', ''],
    ['color: re\\64', ''],
    ['Z-INDEX: 10; COLOR: Red', 'color: Red'],
    ['', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it('a fixed full-screen block loses its layout and keeps its text; an emptied style goes', () => {
    const html = sanitizeHtml('<div id="o" style="position:fixed;inset:0;z-index:99999">Please sign in again</div><p id="p" style="position:absolute">x</p>')
    const box = document.createElement('div')
    box.innerHTML = html
    // With no declaration left the attribute is removed, not kept empty; an empty one would read
    // as '' here.
    expect(box.querySelector('#o')!.getAttribute('style')).toBeNull()
    expect(box.querySelector('#p')!.hasAttribute('style')).toBe(false)
    expect(box.textContent).toContain('Please sign in again')
  })

  it("drops classes, which would lend the app's own layout (a Vant overlay)", () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<div id="c" class="van-overlay tv-page">x</div>')
    expect(box.querySelector('#c')!.hasAttribute('class')).toBe(false)
  })

  // For web addresses URL parsers treat a backslash like a slash, so `/\` and `\\` lead to another
  // host just as `//` does. An absolute address on the page's own origin counts as inside and gets
  // no target.
  it.each([
    ['//evil.example/login', '_blank'],
    ['/\\evil.example/login', '_blank'],
    ['\\\\evil.example', '_blank'],
    ['https://evil.example', '_blank'],
    ['HTTP://EVIL.EXAMPLE', '_blank'],
    [`${location.origin}/#/pages/help/help`, undefined],
    ['/pages/help/help?id=3', undefined],
    ['#/pages/help/help?id=3', undefined],
    ['help?id=3', undefined],
  ])('a link to %j opens with target %j, always noopener noreferrer', (href, target) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(`<a id="l" href="${href}">go</a>`)
    const a = box.querySelector('#l')!
    // `getAttribute` gives null for a missing attribute, while the table writes undefined.
    expect(a.getAttribute('target') ?? undefined).toBe(target)
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it("keeps the editor's own output as it is", () => {
    const editor =
      '<p style="text-align: center; text-indent: 2em; line-height: 2">' +
      '<strong>b</strong><em>i</em><u>u</u><s>s</s><img src="/uploads/a.png"></p><p><br></p>'
    // Compared as an exact string, so a change in style spacing, attribute order or the empty
    // `<p><br></p>` line would fail.
    expect(sanitizeHtml(editor)).toBe(editor)
  })
})
