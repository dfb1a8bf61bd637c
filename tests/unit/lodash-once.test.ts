/*
 * Runs the build plugin's `resolveId` and `load` hooks by hand and evaluates the code they return,
 * to check that the two single-function lodash packages answer with the very functions of
 * lodash-es. `required` carries the chain from package name to id, from id to code and from code
 * to exports, and both the identity check and the behaviour check go through it. Ids outside that
 * pair must get null.
 */
import { describe, expect, it } from 'vitest'
import lodashOnce from '../../build/vite.lodash-once'

// lodash-es ships no types of its own; the test needs only the two functions.
const fromLodash = async <T,>(file: string) => ((await import(/* @vite-ignore */ file)) as { default: T }).default
const cloneDeep = await fromLodash<<V>(value: V) => V>('lodash-es/cloneDeep.js')
const isEqual = await fromLodash<(a: unknown, b: unknown) => boolean>('lodash-es/isEqual.js')

// The editor's document model `require`s the single-function packages and
// calls what it gets: the stand-ins must hand over lodash-es's own function.
type Hook = (this: unknown, id: string) => unknown
const plugin = lodashOnce()
/**
 * The hook runs with an empty object as `this`, so it must work without Rollup's plugin context.
 */
const resolve = (id: string) => (plugin.resolveId as Hook).call({}, id) as string | null
const load = (id: string) => (plugin.load as Hook).call({}, id) as string | null

function required(pkg: string): unknown {
  const id = resolve(pkg)
  expect(id).toBeTruthy()
  const code = load(id!)
  const module = { exports: {} as unknown }
  const modules: Record<string, unknown> = { 'lodash-es/cloneDeep.js': { default: cloneDeep }, 'lodash-es/isEqual.js': { default: isEqual } }
  // The code runs as a CommonJS body, and its `require` knows just the two paths in `modules`,
  // spelled exactly so.
  new Function('module', 'require', code!)(module, (name: string) => modules[name])
  return module.exports
}

describe('one copy of lodash for the editor', () => {
  it.each([
    ['lodash.clonedeep', cloneDeep],
    ['lodash.isequal', isEqual],
  ])('%s is answered with the lodash-es function itself', (pkg, fn) => {
    // `toBe` compares identity: a second copy, or a module object with the function under
    // `default`, would fail.
    expect(required(pkg)).toBe(fn)
  })

  it('works as the packages did', () => {
    const copy = required('lodash.clonedeep') as typeof cloneDeep
    const same = required('lodash.isequal') as typeof isEqual
    const ops = { ops: [{ insert: 'a', attributes: { bold: true } }] }
    const c = copy(ops)
    expect(c).not.toBe(ops)
    expect(c.ops[0]).not.toBe(ops.ops[0])
    expect(same(c, ops)).toBe(true)
    expect(same(c, { ops: [{ insert: 'a' }] })).toBe(false)
  })

  it('leaves every other module to the usual resolution', () => {
    expect(resolve('lodash-es')).toBeNull()
    expect(resolve('quill')).toBeNull()
    expect(load('/src/main.ts')).toBeNull()
  })
})
