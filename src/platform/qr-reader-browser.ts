import { readQrImage, readQrPicture } from './qr-picture';
import type { QrReaderPort, ScanOutcome, ScanTexts } from './qr-reader';

/**
 * The browser's camera (`getUserMedia`) in a full-screen layer of its own, read frame by frame until a QR
 * code shows; the layer's button and the Escape key close it.
 */
export class BrowserQrReader implements QrReaderPort {
  readPicture(picture: Blob): Promise<string | undefined> {
    return readQrPicture(picture);
  }

  async scan(texts: ScanTexts): Promise<ScanOutcome> {
    if (!navigator.mediaDevices?.getUserMedia) return { failure: 'unavailable' };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      return { failure: name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable' };
    }
    const layer = scannerLayer(texts);
    document.body.append(layer.root);
    layer.video.srcObject = stream;
    await layer.video.play().catch(() => undefined);
    layer.cancel.focus();
    try {
      return await new Promise<ScanOutcome>((resolve) => {
        layer.onCancel(() => resolve({ failure: 'cancelled' }));
        const look = async () => {
          if (!layer.root.isConnected) return;
          const { video } = layer;
          const text =
            video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0
              ? await readQrImage(video, video.videoWidth, video.videoHeight).catch(() => undefined)
              : undefined;
          if (text) resolve({ text });
          else requestAnimationFrame(() => void look());
        };
        void look();
      });
    } finally {
      for (const track of stream.getTracks()) track.stop();
      layer.root.remove();
    }
  }
}

function scannerLayer(texts: ScanTexts) {
  const root = document.createElement('div');
  root.className = 'qr-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-scanner__cancel';
  cancel.textContent = texts.cancel;
  root.append(video, cancel);
  return {
    root,
    video,
    cancel,
    onCancel(handler: () => void) {
      cancel.addEventListener('click', handler);
      root.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') handler();
      });
    },
  };
}
