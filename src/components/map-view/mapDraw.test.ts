/*
 * Pins where a point is drawn for each tile datum, passing the datum outright so that
 * settings.mapTilesWgs84 plays no part, and what the marker markup carries.
 */
import { describe, expect, it } from 'vitest'
import { drawPosition, markerHtml } from './mapDraw'

describe('drawn positions', () => {
  const suzhou = { latitude: 31.2625, longitude: 120.6322 }

  it('leaves points alone on GCJ-02 tiles', () => {
    expect(drawPosition(suzhou, false)).toEqual([31.2625, 120.6322])
  })

  it('moves a mainland point back to WGS-84 on WGS-84 tiles, and only for drawing', () => {
    const [lat, lng] = drawPosition(suzhou, true)
    // The datum offset around Suzhou is a few hundred metres to the south-east.
    expect(lat).toBeCloseTo(31.2645, 3)
    // Three digits allow an error below 0.0005 degrees; the shift here is about 0.0046, so an
    // unconverted point would fail.
    expect(lng).toBeCloseTo(120.6276, 3)
    expect(suzhou).toEqual({ latitude: 31.2625, longitude: 120.6322 })
  })

  it('keeps the data coordinates on the marker and escapes its picture address', () => {
    const html = markerHtml('marker', suzhou, '2', '/x.png"><script>', [20, 20])
    expect(html).toContain('data-lat="31.2625" data-lng="120.6322"')
    expect(html).not.toContain('<script>')
  })
})
