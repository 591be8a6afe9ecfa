/*
 * Checks that `prefetchFiles` adds prefetch links to the document head for root-relative paths
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { prefetchFiles } from './elements'

describe('files fetched ahead into the cache', () => {
  it("are the app's own paths only, each as a prefetch link (nothing runs)", () => {
    // A leading "//" names another host, though it starts with a slash just as the app's paths do.
    prefetchFiles(['/assets/lunar-calendar.js', '/assets/lunar-calendar.css', '//elsewhere.example/x.js', 'https://elsewhere.example/y.js', 'assets/z.js'])
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links).toEqual([
      ['prefetch', '/assets/lunar-calendar.js'],
      ['prefetch', '/assets/lunar-calendar.css'],
    ])
  })
})
