import { readFileSync } from 'node:fs'
import { transformWithOxc, type Plugin } from 'vite'

// `import first from '@/locale/zh.ts?first'` gives the part of a catalogue the
// first pages read, cut from the catalogue itself when the app is built, so
// the catalogue stays one file and the part can never drift from it.

async function evaluate<T>(file: string): Promise<T> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
  return (await import('data:text/javascript;base64,' + Buffer.from(code).toString('base64'))) as T
}

export default function firstTexts(): Plugin {
  return {
    name: 'tavrin:first-texts',
    enforce: 'pre',
    async load(id) {
      const [file, query] = id.split('?')
      if (query !== 'first' || !/[\\/]src[\\/]locale[\\/][a-z]+\.ts$/.test(file)) return null
      const listFile = file.replace(/[a-z]+\.ts$/, 'first.ts')
      this.addWatchFile(file)
      this.addWatchFile(listFile)
      const table = (await evaluate<{ default: Record<string, any> }>(file)).default
      const { pickTexts } = await evaluate<{ pickTexts: (t: Record<string, any>) => Record<string, any> }>(listFile)
      return `export default ${JSON.stringify(pickTexts(table))}`
    },
  }
}
