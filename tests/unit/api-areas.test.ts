/*
 * Checks that the modules under src/api/areas together make up the whole api, and that sweep
 * rewrites a file's '@/api' import into imports of the areas it calls. The first half compares the
 * areas' exports with CATALOGUE and api. The second feeds source text and a small
 * operation-to-area map to sweep and compares the exact text returned.
 */
import { describe, expect, it } from 'vitest'
import { api, CATALOGUE } from '@/api'
import { sweep } from '../../scripts/api-areas-sweep'

/**
 * Eager, so the modules are there while the tests are being collected and a new area file joins
 * the checks unlisted.
 */
const AREAS = import.meta.glob<Record<string, unknown>>('../../src/api/areas/*.ts', { eager: true })

describe('the catalogue areas', () => {
  // Only exports ending in _OPERATIONS count as tables; repeats stay in the array, so an operation
  // held by two areas makes it longer than its Set.
  const rows = Object.values(AREAS).flatMap((m) => Object.entries(m).filter(([k]) => k.endsWith('_OPERATIONS')).flatMap(([, v]) => Object.keys(v as object)))
  const ops = Object.entries(AREAS).flatMap(([file, m]) =>
    Object.entries(m)
      .filter(([k]) => k.endsWith('Api'))
      .flatMap(([, v]) => Object.entries(v as Record<string, unknown>).map(([name, fn]) => [file, name, fn] as const)),
  )

  it('hold every operation of the catalogue exactly once', () => {
    expect(rows.length).toBe(new Set(rows).size)
    expect([...rows].sort()).toEqual(Object.keys(CATALOGUE).sort())
  })

  it('are what the whole api is made of: the same operations, not copies', () => {
    // the catalogue's rows and the picture upload beside them
    expect(ops.map(([, name]) => name).sort()).toEqual([...Object.keys(CATALOGUE), 'uploadImg'].sort())
    expect(Object.keys(api).sort()).toEqual(ops.map(([, name]) => name).sort())
    for (const [, name, fn] of ops) expect((api as unknown as Record<string, unknown>)[name]).toBe(fn)
  })
})

describe('the sweep to catalogue areas', () => {
  const areas = new Map([
    ['login', 'session'],
    ['getBanner', 'home'],
    ['getUpdateContent', 'app'],
  ])

  it('imports the areas a file calls and binds them as api', () => {
    // The output puts app before home though the calls and the map have home first, and the
    // binding follows the last import, even one spanning lines.
    const out = sweep("import { ref } from 'vue'\nimport { api } from '@/api'\nimport {\n  a,\n} from './x'\n\nvoid api.getBanner()\nvoid api.getUpdateContent()\n", areas)
    expect(out).toBe(
      "import { ref } from 'vue'\nimport { appApi } from '@/api/areas/app'\nimport { homeApi } from '@/api/areas/home'\nimport {\n  a,\n} from './x'\n\n// The catalogue areas this file calls.\nconst api = { ...appApi, ...homeApi }\n\nvoid api.getBanner()\nvoid api.getUpdateContent()\n",
    )
  })

  it('reads a call written over two lines, and a type import of the catalogue is not a read of api', () => {
    // A single area is bound directly, without a spread.
    const out = sweep("import { api } from '@/api'\nimport type { ServerReply } from '@/api/types'\n\nvoid api\n  .login()\n", areas)
    expect(out).toBe(
      "import { sessionApi } from '@/api/areas/session'\nimport type { ServerReply } from '@/api/types'\n\n// The catalogue areas this file calls.\nconst api = sessionApi\n\nvoid api\n  .login()\n",
    )
  })

  it.each([
    ['reads api whole', "import { api } from '@/api'\nconst ops = api\n"],
    ['picks an operation by a computed name', "import { api } from '@/api'\nvoid api.login()\nvoid api[name]()\n"],
    ['calls an operation no area holds', "import { api } from '@/api'\napi.nothing()\n"],
    ['does not import the catalogue', "import { ref } from 'vue'\n"],
  ])('leaves a file alone that %s', (_what, source) => {
    // One unresolved use is enough: login has an area, but api[name] could need any other.
    expect(sweep(source, areas)).toBeUndefined()
  })
})
