// What the validation and payment members are, loaded after the first page
// (see services.ts). One module of its own, so that loading it is one chunk.
export { validator } from './validate'
export { payment } from './pay'
