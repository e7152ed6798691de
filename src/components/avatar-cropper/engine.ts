import type Cropper from 'cropperjs'

/**
 * How the picture first fills the selection frame: "short" its short side fills the frame (the
 * frame is covered), "long" its long side fits the frame (the whole picture is seen), "x" / "y"
 * its width / height matches the frame's.
 */
export type Stretch = 'short' | 'long' | 'x' | 'y'

export interface CropFrame {
  width: number
  height: number
}

/** The cropping work of the avatar cropper, over one loaded picture. */
export interface CropEngine {
  rotate(degrees: number): void
  /** The picture inside the frame, at `scale` times the frame's size, as a PNG. */
  crop(scale?: number): Promise<Blob>
  destroy(): void
}

function fitRatio(natural: { w: number; h: number }, frame: CropFrame, stretch: Stretch): number {
  const x = frame.width / natural.w
  const y = frame.height / natural.h
  switch (stretch) {
    case 'long':
      return Math.min(x, y)
    case 'x':
      return x
    case 'y':
      return y
    default:
      return Math.max(x, y)
  }
}

/**
 * A cropperjs cropper with a fixed selection frame in the middle: the user moves the picture with a
 * finger or the mouse and zooms it with a pinch or the wheel. Resolves once the picture is ready.
 */
export async function createCropEngine(
  image: HTMLImageElement,
  frame: CropFrame,
  stretch: Stretch,
): Promise<CropEngine> {
  // The cropper's code and styles come with the first picture, not with the page.
  const { default: Cropper } = await import('./cropper')
  return new Promise<CropEngine>((resolve, reject) => {
    let rotation = 0
    const fit = (cropper: Cropper) => {
      const container = cropper.getContainerData()
      const box = {
        width: Math.min(frame.width, container.width),
        height: Math.min(frame.height, container.height),
      }
      cropper.setCropBoxData({
        left: (container.width - box.width) / 2,
        top: (container.height - box.height) / 2,
        width: box.width,
        height: box.height,
      })
      const { naturalWidth, naturalHeight } = cropper.getImageData()
      const turned = Math.abs(rotation) % 180 === 90
      const natural = turned ? { w: naturalHeight, h: naturalWidth } : { w: naturalWidth, h: naturalHeight }
      cropper.zoomTo(fitRatio(natural, box, stretch))
      const canvas = cropper.getCanvasData()
      cropper.setCanvasData({
        left: (container.width - canvas.width) / 2,
        top: (container.height - canvas.height) / 2,
      })
    }
    let cropper: Cropper
    try {
      cropper = new Cropper(image, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: frame.width / frame.height,
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        modal: true,
        movable: true,
        rotatable: true,
        scalable: false,
        zoomable: true,
        zoomOnTouch: true,
        zoomOnWheel: true,
        wheelZoomRatio: 0.1,
        checkCrossOrigin: false,
        ready() {
          fit(cropper)
          resolve(engine)
        },
      })
    } catch (err) {
      reject(err)
      return
    }
    const engine: CropEngine = {
      rotate(degrees) {
        rotation = (rotation + degrees) % 360
        cropper.rotate(degrees)
        fit(cropper)
      },
      crop(scale = 2) {
        return new Promise<Blob>((done, fail) => {
          const box = cropper.getCropBoxData()
          const canvas = cropper.getCroppedCanvas({
            width: Math.round(box.width * scale),
            height: Math.round(box.height * scale),
            imageSmoothingEnabled: true,
            imageSmoothingQuality: 'high',
          })
          if (!canvas) return fail(new Error('crop: nothing to crop'))
          canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error('crop: no picture'))), 'image/png')
        })
      },
      destroy() {
        cropper.destroy()
      },
    }
  })
}
