import type { Plugin } from 'vite'

/**
 * Preloads the built font files whose names match `pattern` from index.html, so the start
 * screen's text has its face before it paints (the files carry a content hash, known only
 * once the bundle is written).
 */
export function fontPreload(pattern: RegExp): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.keys(bundle ?? {})
          .filter((name) => pattern.test(name))
          .map((name) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${name}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}
