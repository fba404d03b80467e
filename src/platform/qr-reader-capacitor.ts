import { readQrPicture } from './qr-picture';
import type { QrReaderPort } from './qr-reader';

export class CapacitorQrReader implements QrReaderPort {
  // A picture the app already has is read in the web view, as in the browser.
  readPicture(picture: Blob): Promise<string | undefined> {
    return readQrPicture(picture);
  }
}
