// Every stored picture passes through here: decoded (never trusted by its first bytes alone), bounded,
// turned upright, stripped of every metadata block and encoded again, with a small twin for lists and cards.
import sharp, { type Sharp } from 'sharp';
import { gate } from './gate.js';

// A 40-megapixel PNG decodes to some 160 MB: libvips keeps no cache of decoded pictures, and at most two
// are decoded at a time, so uploads stay within the service's memory bound.
sharp.cache(false);
const decoding = gate(2);

export const maxPixels = 40_000_000;
export const longSide = 2048;
export const twinSide = 256;

export type PictureKind = 'jpeg' | 'png';

export interface EncodedPicture { buffer: Buffer; kind: PictureKind; width: number; height: number }

export interface PreparedPicture {
  full: EncodedPicture;
  /** At most `twinSide` pixels on its long side. */
  twin: EncodedPicture;
}

export interface PrepareOptions {
  /** Keep every pixel as it is (QR codes): always PNG. */
  lossless?: boolean;
}

/** A picture the service will not store; the message says why, for the upload's reply. */
export class PictureRefusal extends Error {}

export const notAPicture = 'not a JPEG, PNG or WebP picture';
export const tooManyPixels = `larger than ${maxPixels / 1_000_000} megapixels`;

/** The formats an upload may come in. */
export type PictureFormat = 'jpeg' | 'png' | 'webp';

const signatures: [PictureFormat, (b: Buffer) => boolean][] = [
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['webp', (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP'],
];

/** The format its first bytes claim, checked again by the decoder. */
export function claimedFormat(buffer: Buffer): PictureFormat | null {
  return signatures.find(([, matches]) => matches(buffer))?.[0] ?? null;
}

const decoderOptions = { limitInputPixels: maxPixels, failOn: 'error' } as const;

/** Reads the header only: the format and size are known before a single pixel is decoded. */
async function checkHeader(buffer: Buffer): Promise<{ format: PictureFormat; hasAlpha: boolean }> {
  const format = claimedFormat(buffer);
  if (!format) throw new PictureRefusal(notAPicture);
  const header = await sharp(buffer, { ...decoderOptions, limitInputPixels: false }).metadata().catch(() => null);
  if (!header || header.format !== format || !header.width || !header.height) throw new PictureRefusal(notAPicture);
  if (header.width * header.height > maxPixels) throw new PictureRefusal(tooManyPixels);
  return { format, hasAlpha: header.hasAlpha };
}

function outputKind(format: PictureFormat, hasAlpha: boolean, options: PrepareOptions): PictureKind {
  if (options.lossless || format === 'png') return 'png';
  return format === 'webp' && hasAlpha ? 'png' : 'jpeg';
}

/**
 * A twin that is not lossless is a PNG of at most 256 colours: half the bytes of a full-colour one, for a
 * picture the size of a thumbnail.
 */
async function encode(input: Sharp, side: number, kind: PictureKind, palette = false): Promise<EncodedPicture> {
  const sized = input.resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
  const encoded = kind === 'png' ? sized.png(palette ? { palette: true, effort: 1 } : {}) : sized.jpeg({ quality: 82 });
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
  return { buffer: data, kind, width: info.width, height: info.height };
}

/** Decodes, checks and encodes again; a picture that is not one, or too large, is refused. */
export function preparePicture(buffer: Buffer, options: PrepareOptions = {}): Promise<PreparedPicture> {
  return decoding(async () => {
    const { format, hasAlpha } = await checkHeader(buffer);
    const kind = outputKind(format, hasAlpha, options);
    // rotate() without an angle applies the EXIF orientation; nothing of the metadata is written out.
    const full = await encode(sharp(buffer, decoderOptions).rotate(), longSide, kind)
      .catch((error: unknown) => { throw error instanceof PictureRefusal ? error : new PictureRefusal(notAPicture); });
    return { full, twin: await encode(sharp(full.buffer), twinSide, kind, !options.lossless) };
  });
}

/** The small twin of a picture already stored (stored before twins were made, or drawn by the service). */
export function twinOf(buffer: Buffer, kind: PictureKind): Promise<EncodedPicture> {
  return decoding(async () => {
    await checkHeader(buffer);
    return encode(sharp(buffer, decoderOptions).rotate(), twinSide, kind, true);
  });
}
