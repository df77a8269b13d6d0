/*
 * Checks the manifest walk and the chunk lookup against a small hand-written manifest, with no
 * build needed.
 */
import { describe, expect, it } from 'vitest'
import { chunkOf, firstScreen, type ViteManifest } from './firstScreen.ts'

describe('firstScreen', () => {
  // The shared chunk imports index.html back, a cycle that would recurse without end if visited
  // keys were not remembered.
  const manifest: ViteManifest = {
    'index.html': {
      file: 'assets/index-a.js',
      isEntry: true,
      imports: ['_shared-b.js'],
      dynamicImports: ['src/discovery/index.ts', 'node_modules/lottie-web/lottie_light.js'],
      css: ['assets/index-a.css'],
      assets: ['assets/cairo-arabic-c.woff2'],
    },
    '_shared-b.js': { file: 'assets/shared-b.js', imports: ['_deep-d.js', 'index.html'] },
    '_deep-d.js': { file: 'assets/deep-d.js', css: ['assets/deep-d.css'] },
    'src/discovery/index.ts': { file: 'assets/discovery-e.js', imports: ['_board-f.js'] },
    '_board-f.js': { file: 'assets/board-f.js' },
    'node_modules/lottie-web/lottie_light.js': { file: 'assets/lottie_light-g.js' },
  }

  it('follows static imports to any depth, once each, and leaves dynamic ones out', () => {
    // Files come in depth-first order: index, shared, deep. The board chunk is absent because only
    // the dynamically imported discovery chunk leads to it.
    expect(firstScreen(manifest)).toEqual({
      js: ['assets/index-a.js', 'assets/shared-b.js', 'assets/deep-d.js'],
      css: ['assets/index-a.css', 'assets/deep-d.css'],
      assets: ['assets/cairo-arabic-c.woff2'],
    })
  })

  it('finds the chunk a source was built into', () => {
    // The lookup matches part of a manifest key, not of the output file name.
    expect(chunkOf(manifest, 'lottie_light')).toBe('assets/lottie_light-g.js')
    expect(chunkOf(manifest, 'nothing-like-it')).toBeUndefined()
  })
})
