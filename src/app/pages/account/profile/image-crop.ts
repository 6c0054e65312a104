import { ChangeDetectionStrategy, Component, OnDestroy, ViewEncapsulation, output, input, viewChild } from '@angular/core';
import { type ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';

/** The crop area's bounds on the shown picture. */
export interface CropBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One crop: the cut-out as a data URL of `CROP_SETTINGS.type`, and where the crop area stands. */
export interface CropEvent {
  image: string;
  bounds: CropBounds;
}

/** How the photo is cut: a square, recomputed while the area moves, 200 by 200 JPEG, on a 400 by 400 canvas. */
export const CROP_SETTINGS = {
  type: 'image/jpeg',
  keepAspect: true,
  width: 200,
  height: 200,
  canvasWidth: 400,
  canvasHeight: 400,
  live: true,
} as const;

/**
 * The photo cropper: the picture given as a data URL (there is no file chooser of its own) under a square
 * crop area. After every change of the area, and while it is dragged, `cropped` carries the new cut-out.
 */
@Component({
  selector: 'app-image-crop',
  imports: [ImageCropperComponent],
  template: `<div class="crop-canvas">
    <image-cropper
      [imageBase64]="picture()"
      format="jpeg"
      output="base64"
      [maintainAspectRatio]="settings.keepAspect"
      [aspectRatio]="settings.width / settings.height"
      [resizeToWidth]="settings.width"
      [resizeToHeight]="settings.height"
      [autoCrop]="true"
      backgroundColor="#ffffff"
      imageAltText="Picture to crop"
      cropperFrameAriaLabel="Crop area: arrow keys move it, with Shift they resize it"
      (imageCropped)="onCropped($event)"
      (loadImageFailed)="loadFailed.emit()"
      (mousedown)="startDrag()"
      (touchstart)="startDrag()"
    />
  </div>`,
  // The cropper's own styles let a tall picture grow past the canvas; these keep it inside.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-image-crop {
      display: block;
    }
    app-image-crop .crop-canvas {
      width: min(400px, 100%);
      height: 400px;
      margin: 0 auto;
      display: flex;
      align-items: center;
    }
    app-image-crop image-cropper {
      max-height: 400px;
    }
    app-image-crop img.ngx-ic-source-image {
      max-height: 390px !important;
    }
  `,
  host: {
    '(document:mousemove)': 'onDrag()',
    '(document:touchmove)': 'onDrag()',
    '(document:mouseup)': 'endDrag()',
    '(document:touchend)': 'endDrag()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageCrop implements OnDestroy {
  protected readonly settings = CROP_SETTINGS;
  private readonly cropper = viewChild(ImageCropperComponent);

  readonly picture = input('');
  readonly cropped = output<CropEvent>();
  readonly loadFailed = output<void>();

  private dragging = false;
  private frame: number | undefined;

  protected onCropped(event: ImageCroppedEvent): void {
    const { x1, y1, x2, y2 } = event.cropperPosition;
    this.cropped.emit({ image: event.base64 ?? '', bounds: { left: x1, top: y1, right: x2, bottom: y2 } });
  }

  protected startDrag(): void {
    this.dragging = true;
  }

  // The library cuts only when the area is let go; while it moves, one cut per drawn frame keeps up.
  protected onDrag(): void {
    if (!this.dragging || this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.dragging) this.cropper()?.crop('base64');
    });
  }

  protected endDrag(): void {
    this.dragging = false;
  }

  ngOnDestroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }
}
