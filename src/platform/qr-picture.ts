/**
 * The text of the QR code in a picture, read in the web view: with the browser's own barcode detector where
 * it has one (phones' browsers), otherwise with jsQR, which loads on first use.
 */
export async function readQrPicture(picture: Blob): Promise<string | undefined> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await readQrImage(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(image: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

function nativeDetector(): BarcodeDetectorLike | undefined {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return Detector ? new Detector({ formats: ['qr_code'] }) : undefined;
}

/** A still picture or a camera's frame. */
export async function readQrImage(
  image: CanvasImageSource,
  width: number,
  height: number,
): Promise<string | undefined> {
  const detector = nativeDetector();
  if (detector) return (await detector.detect(image))[0]?.rawValue;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || width === 0 || height === 0) return undefined;
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  const { default: jsQR } = await import('jsqr');
  return jsQR(pixels.data, width, height)?.data;
}
