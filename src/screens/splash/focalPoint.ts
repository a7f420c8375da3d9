// Where the splash picture's focal point lands on the screen when the
// picture is scaled to cover the screen and centred.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface FocalPlacement {
  /** The focal point in screen coordinates, clamped to the screen. */
  readonly x: number;
  readonly y: number;
  /** Alignment of the indicator box: (-1, -1) top-left .. (1, 1) bottom-right. */
  readonly alignX: number;
  readonly alignY: number;
}

export function coverSize(screen: Size, picture: Size): Size {
  const screenRatio = screen.width / screen.height;
  const pictureRatio = picture.width / picture.height;
  if (pictureRatio === screenRatio) return screen;
  if (pictureRatio > screenRatio) return { width: (screen.height * picture.width) / picture.height, height: screen.height };
  return { width: screen.width, height: (screen.width * picture.height) / picture.width };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function focalPlacement(screen: Size, picture: Size, focal: { x: number; y: number }): FocalPlacement {
  if (!(screen.width > 0 && screen.height > 0 && picture.width > 0 && picture.height > 0)) {
    return { x: screen.width / 2, y: screen.height / 2, alignX: 0, alignY: 0 };
  }
  const scaled = coverSize(screen, picture);
  const scale = scaled.width / picture.width;
  const x = clamp(focal.x * scale - (scaled.width - screen.width) / 2, 0, screen.width);
  const y = clamp(focal.y * scale - (scaled.height - screen.height) / 2, 0, screen.height);
  return { x, y, alignX: (2 * x) / screen.width - 1, alignY: (2 * y) / screen.height - 1 };
}

/** Top-left corner of a box of `box` pixels placed in the screen with the alignment. */
export function alignedBox(screen: Size, box: number, placement: FocalPlacement): { left: number; top: number } {
  return {
    left: ((screen.width - box) * (placement.alignX + 1)) / 2,
    top: ((screen.height - box) * (placement.alignY + 1)) / 2,
  };
}
