/**
 * Videos for Chromium's fake camera (`--use-file-for-fake-video-capture`), so browser tests and
 * benchmarks scan real QR codes through the real camera path of the app.
 *
 *   const file = writeQrVideo(path.join(dir, 'gym.y4m'), 'LIFT01');
 *   const stack = await startStack({ chromiumArgs: fakeCameraArgs(file) });
 *   const page = await stack.newPage({ permissions: ['camera'] });
 *
 * The file is YUV4MPEG2 in 4:2:0: a one-line text header, then frames of "FRAME\n", the luma plane
 * (one byte a pixel) and two chroma planes of a quarter of its size. Grey pictures leave both chroma
 * planes at 128. Chromium plays the frames in a loop, so a code stays in view for as long as needed.
 */
import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

export const DARK_LUMA = 16;
export const LIGHT_LUMA = 235;

export interface Picture {
  width: number;
  height: number;
  /** width x height bytes of luma, row by row. */
  luma: Uint8Array;
}

export interface QrPictureOptions {
  width?: number;
  height?: number;
  /** Pixels per module; by default as large as fits with a four-module quiet zone. */
  moduleSize?: number;
}

/** The luma picture of `text` as a QR code, dark modules on a light ground, centred. */
export function qrPicture(text: string, options: QrPictureOptions = {}): Picture {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 video needs an even width and height');
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const span = modules.size + 2 * quiet;
  const moduleSize = options.moduleSize ?? Math.floor(Math.min(width, height) / span);
  if (moduleSize < 1) throw new Error(`A ${width}x${height} picture is too small for "${text}"`);
  const luma = new Uint8Array(width * height).fill(LIGHT_LUMA);
  const left = Math.floor((width - modules.size * moduleSize) / 2);
  const top = Math.floor((height - modules.size * moduleSize) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const start = (top + row * moduleSize + y) * width + left + col * moduleSize;
        luma.fill(DARK_LUMA, start, start + moduleSize);
      }
    }
  }
  return { width, height, luma };
}

/** A light picture with nothing on it, for a camera pointed at a bare wall. */
export function blankPicture(width = 640, height = 480): Picture {
  return { width, height, luma: new Uint8Array(width * height).fill(LIGHT_LUMA) };
}

/** The bytes of a .y4m video showing `pictures` in turn, each for `repeat` frames, at `fps`. */
export function y4mVideo(pictures: readonly Picture[], options: { repeat?: number; fps?: number } = {}): Buffer {
  if (pictures.length === 0) throw new Error('A video needs at least one picture');
  const { width, height } = pictures[0];
  if (pictures.some((p) => p.width !== width || p.height !== height)) throw new Error('All pictures must be one size');
  const repeat = options.repeat ?? 30;
  const fps = options.fps ?? 30;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frameMark = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')];
  for (const picture of pictures) {
    const luma = Buffer.from(picture.luma.buffer, picture.luma.byteOffset, picture.luma.byteLength);
    for (let i = 0; i < repeat; i++) parts.push(frameMark, luma, chroma);
  }
  return Buffer.concat(parts);
}

/** Writes a video that shows the QR code of `text` and returns the file's full path. */
export function writeQrVideo(file: string, text: string, options: QrPictureOptions = {}): string {
  const full = path.resolve(file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, y4mVideo([qrPicture(text, options)]));
  return full;
}
