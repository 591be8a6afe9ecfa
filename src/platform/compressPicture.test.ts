/*
 * Checks when `compressPicture` re-encodes a picture and when it returns the very file it was
 * given, then follows one picked file through `chooseImage`. Decoder and canvas are both replaced:
 * `fakeDecoder` sets the picture's dimensions or makes decoding fail, and `fakeCanvas` sets the
 * size of the encoded result and records the drawing. The files hold nothing but zeros, since only
 * their length, type and name matter. `afterEach` takes the fakes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressPicture, PICTURE_QUALITY } from './compressPicture'
import { chooseImage, fileForPath } from './media'

const MB = 1024 * 1024

interface Drawn {
  width: number
  height: number
  type?: string
  quality?: number
  drawnAs?: [number, number]
}

/** A canvas that records what was drawn and encodes to a blob of the given size. */
function fakeCanvas(encodedBytes: number, drawn: Drawn[]) {
  // Kept before the spy is installed: calling `document.createElement` from inside the fake would
  // recurse without end.
  const realCreate = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag !== 'canvas') return realCreate(tag)
    const record: Drawn = { width: 0, height: 0 }
    drawn.push(record)
    return {
      // The setters write into `record`, so the canvas size can be checked apart from the size
      // given to `drawImage`.
      set width(v: number) {
        record.width = v
      },
      set height(v: number) {
        record.height = v
      },
      getContext: () => ({
        fillRect() {},
        drawImage: (_b: unknown, _x: number, _y: number, w: number, h: number) => (record.drawnAs = [w, h]),
      }),
      toBlob: (done: (b: Blob) => void, type: string, quality: number) => {
        record.type = type
        record.quality = quality
        done(new Blob([new Uint8Array(encodedBytes)], { type }))
      },
    }
  }) as typeof document.createElement)
}

function fakeDecoder(size: { width: number; height: number } | 'undecodable') {
  // Returned so that a test can check that the bitmap was released.
  const close = vi.fn()
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => {
      if (size === 'undecodable') throw new DOMException('cannot decode', 'InvalidStateError')
      return { ...size, close }
    }),
  )
  return close
}

const photo = (bytes: number, type = 'image/jpeg', name = 'IMG_0001.JPG') => new File([new Uint8Array(bytes)], name, { type })

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('picture compression', () => {
  // The long side sets the scale: 1600 / 4000 = 0.4 turns 4000 x 3000 into 1600 x 1200. For 1200 x
  // 900 the ratio is above 1 and is capped at 1, so the picture is not enlarged.
  it.each([
    ['a landscape camera photo', { width: 4000, height: 3000 }, [1600, 1200]],
    ['a portrait camera photo', { width: 3024, height: 4032 }, [1200, 1600]],
    ['a large picture already within the long side', { width: 1200, height: 900 }, [1200, 900]],
  ])('re-encodes %s as JPEG within the long side', async (_name, size, drawnAs) => {
    const drawn: Drawn[] = []
    fakeCanvas(350 * 1024, drawn)
    const close = fakeDecoder(size)
    const out = await compressPicture(photo(2.5 * MB, 'image/png', 'shot.png'))
    expect(out.type).toBe('image/jpeg')
    expect(out.name).toBe('shot.jpg')
    expect(out.size).toBe(350 * 1024)
    expect(drawn).toEqual([{ width: drawnAs[0], height: drawnAs[1], drawnAs, type: 'image/jpeg', quality: PICTURE_QUALITY }])
    expect(close).toHaveBeenCalled()
  })

  // Each row leaves by a different way out: size, type, failed decoding, and a 500 KB result for a
  // 400 KB file. The first three would encode to 100 bytes, so a wrongly compressed picture could
  // not pass as "no smaller".
  it.each([
    ['a small picture', photo(200 * 1024), { width: 4000, height: 3000 }, 100],
    ['a GIF, which may move', photo(2 * MB, 'image/gif', 'a.gif'), { width: 800, height: 600 }, 100],
    ['a file the browser cannot decode', photo(3 * MB, 'image/heic', 'a.heic'), 'undecodable' as const, 100],
    ['a picture that would come out no smaller', photo(400 * 1024), { width: 1000, height: 800 }, 500 * 1024],
  ])('hands over %s as it is', async (_name, file, size, encodedBytes) => {
    fakeCanvas(encodedBytes, [])
    fakeDecoder(size)
    expect(await compressPicture(file)).toBe(file)
  })

  it('the picker hands over the compressed picture', async () => {
    fakeCanvas(300 * 1024, [])
    fakeDecoder({ width: 4000, height: 3000 })
    const picked = photo(3 * MB)
    // No file dialog can be answered here, so the click itself puts the file on the input and
    // fires `change`. `files` is defined on the instance because the built-in setter does not take
    // a plain array.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [picked] })
      this.dispatchEvent(new Event('change'))
    })
    const { tempFilePaths } = await chooseImage(1)
    expect(tempFilePaths).toHaveLength(1)
    expect(fileForPath(tempFilePaths[0])).toMatchObject({ size: 300 * 1024, type: 'image/jpeg', name: 'IMG_0001.jpg' })
  })
})
