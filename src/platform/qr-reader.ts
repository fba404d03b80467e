/** Why a scan gave no text: the member closed it, the camera was refused, or there is none. */
export type ScanFailure = 'cancelled' | 'refused' | 'unavailable';
export type ScanOutcome = { text: string } | { failure: ScanFailure };

/** The scanner's own texts, from the catalogue. */
export interface ScanTexts {
  title: string;
  cancel: string;
}

/** Reads QR codes. */
export interface QrReaderPort {
  /** The text of the QR code in a picture; undefined when it holds none. */
  readPicture(picture: Blob): Promise<string | undefined>;
  /** Opens the camera until it sees a QR code or the member closes it. */
  scan(texts: ScanTexts): Promise<ScanOutcome>;
}

export class FakeQrReader implements QrReaderPort {
  /** What the next pictures hold. */
  pictureText: string | undefined = 'K7QM-3XRT-9PZA';
  /** What the next scans see, in order; a scan beyond them is cancelled. */
  readonly scans: ScanOutcome[] = [];
  scanned = 0;
  async readPicture(): Promise<string | undefined> {
    return this.pictureText;
  }
  async scan(): Promise<ScanOutcome> {
    this.scanned += 1;
    return this.scans.shift() ?? { failure: 'cancelled' };
  }
}
