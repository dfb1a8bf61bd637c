// The editing area behind customEditor: Quill's core with only the formats the
// toolbar offers. Loaded on demand, so Quill never weighs on the first page.
import Quill, { Delta, Parchment } from 'quill/core'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import Image from 'quill/formats/image'
import { AlignStyle } from 'quill/formats/align'
import 'quill/dist/quill.core.css'

// Block formats as inline styles, so the HTML reads the same wherever it is
// shown later (dress descriptions, contract notices, showcase items), without
// Quill's own class names and style sheet.
const TextIndent = new Parchment.StyleAttributor('textIndent', 'text-indent', { scope: Parchment.Scope.BLOCK })
const LineHeight = new Parchment.StyleAttributor('lineHeight', 'line-height', { scope: Parchment.Scope.BLOCK })

let registered = false
function register() {
  if (registered) return
  registered = true
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/image': Image,
      'formats/align': AlignStyle,
      'formats/textIndent': TextIndent,
      'formats/lineHeight': LineHeight,
    },
    true,
  )
}

export type { Quill }
export { Delta }

export function createQuill(el: HTMLElement, placeholder: string): Quill {
  register()
  return new Quill(el, {
    placeholder,
    formats: ['bold', 'italic', 'underline', 'strike', 'image', 'align', 'textIndent', 'lineHeight'],
    modules: { history: { delay: 500, maxStack: 200, userOnly: false } },
  })
}
