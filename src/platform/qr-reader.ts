/** Reads QR codes. */
export interface QrReaderPort {
  /** The text of the QR code in a picture; undefined when it holds none. */
  readPicture(picture: Blob): Promise<string | undefined>;
}

export class FakeQrReader implements QrReaderPort {
  /** What the next pictures hold. */
  pictureText: string | undefined = 'K7QM-3XRT-9PZA';
  async readPicture(): Promise<string | undefined> {
    return this.pictureText;
  }
}
