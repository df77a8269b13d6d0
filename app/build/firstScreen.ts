import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** One entry of the manifest Vite writes to `dist/.vite/manifest.json`. */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type ViteManifest = Record<string, ManifestChunk>

/** What the browser loads before the first paint: the page's entry and its static imports. */
export interface FirstScreen {
  js: string[]
  css: string[]
  assets: string[]
}

export function readViteManifest(outDir: string): ViteManifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as ViteManifest
}

/**
 * The files of the first screen, from the build's manifest: every entry and, transitively, the
 * chunks it imports statically, with their styles and assets. Dynamic imports (other areas, the
 * animation player) load later and are left out.
 *
 * @example firstScreen(readViteManifest('dist')).js // ['assets/index-AbC.js', ...]
 */
export function firstScreen(manifest: ViteManifest): FirstScreen {
  const seen = new Set<string>()
  const result: FirstScreen = { js: [], css: [], assets: [] }
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    if (chunk.file.endsWith('.js')) result.js.push(chunk.file)
    result.css.push(...(chunk.css ?? []))
    result.assets.push(...(chunk.assets ?? []))
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return result
}

/** The chunk a module of the sources was built into, e.g. the animation player's. */
export function chunkOf(manifest: ViteManifest, srcPart: string): string | undefined {
  return Object.entries(manifest).find(([key]) => key.includes(srcPart))?.[1].file
}
