import { readQrPicture } from './qr-picture';
import type { QrReaderPort } from './qr-reader';

export class BrowserQrReader implements QrReaderPort {
  readPicture(picture: Blob): Promise<string | undefined> {
    return readQrPicture(picture);
  }
}
