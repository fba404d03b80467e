import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { readQrPicture } from './qr-picture';
import type { QrReaderPort, ScanOutcome } from './qr-reader';

/** The phone's own scanner screen (ML Kit), which brings its own texts and closing control. */
export class CapacitorQrReader implements QrReaderPort {
  // A picture the app already has is read in the web view, as in the browser.
  readPicture(picture: Blob): Promise<string | undefined> {
    return readQrPicture(picture);
  }

  async scan(): Promise<ScanOutcome> {
    if (!(await BarcodeScanner.isSupported()).supported) return { failure: 'unavailable' };
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') return { failure: 'refused' };
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue;
      return text ? { text } : { failure: 'cancelled' };
    } catch {
      return { failure: 'cancelled' };
    }
  }
}
