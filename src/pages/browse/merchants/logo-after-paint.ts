import { noChange, nothing } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { afterPaint } from '../../../core/after-paint';

/** Images drawn in the current frame, with the address each is to load once that frame is painted. */
const waiting = new Map<HTMLImageElement, string>();

function loadWaiting(): void {
  for (const [image, address] of waiting) {
    // A row that scrolled away before the paint needs no logo.
    if (image.isConnected) image.src = address;
  }
  waiting.clear();
}

/** Shows a hidden image again once its own logo has loaded, or failed to: then the placeholder shows. */
function showAgain(event: Event): void {
  (event.currentTarget as HTMLImageElement).style.visibility = '';
}

/**
 * Gives an image its address only after the frame that drew it has been painted. Setting an address starts the
 * image's loading there and then, which costs more than the rest of a row: a keystroke or a scroll that brings a
 * screenful of new rows shows their names in its own frame, and their logos follow a frame later, as they would
 * from the network anyway. A row given another merchant hides the previous merchant's logo until its own has
 * loaded.
 */
class LogoAfterPaint extends Directive {
  private address: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('logoAfterPaint belongs on an <img> element');
  }

  render(_address: string) {
    return nothing;
  }

  override update(part: ElementPart, [address]: [string]) {
    if (address === this.address) return noChange;
    const image = part.element as HTMLImageElement;
    if (this.address === undefined) {
      image.addEventListener('load', showAgain);
      image.addEventListener('error', showAgain);
    } else {
      image.style.visibility = 'hidden';
    }
    this.address = address;
    if (waiting.size === 0) void afterPaint().then(loadWaiting);
    waiting.set(image, address);
    return noChange;
  }
}

export const logoAfterPaint = directive(LogoAfterPaint);
