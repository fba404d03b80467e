import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { Session } from '../../../core/session';
import type { OwnModal } from '../../../core/navigation';
import { fillPlaceholder, textOf, type SectionTexts } from '../../../core/translation';
import type { CommonProvider } from '../../../services/common-provider';
import { isSet } from '../../../services/record-helpers';
import type { HowToUseSlide } from '../../../shared/records';

export interface HowToUseDeps {
  watch: LoadWatch;
  session: Session;
  common: CommonProvider;
  modal: OwnModal;
  panelHost: string;
}

export interface SlideEntry {
  imageUrl: string;
  title: string;
  message: string;
  showScanQR: boolean;
  usePhoneBG: boolean;
}

export const HOW_TO_USE_APP = 'Client';

export function slideEntry(slide: HowToUseSlide): SlideEntry {
  return {
    imageUrl: slide.PictureUrl,
    title: slide.Title,
    message: slide.Description,
    showScanQR: isSet(slide.ShowScanScreen),
    usePhoneBG: isSet(slide.UsePhoneBackground),
  };
}

/** The tutorial: the server's slides, then a closing slide; it keeps nothing between openings. */
export class HowToUsePage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  get translation(): SectionTexts {
    return this.deps.session.section('Explore');
  }
  slideList: SlideEntry[] = [];

  constructor(private readonly deps: HowToUseDeps) {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  /** Until the slides arrive only the closing slide shows; an error answer adds none and says nothing, a
   * request that delivered nothing says why with a retry. */
  enter(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadSlides());
  }

  private async loadSlides(): Promise<void> {
    const answer = await this.deps.common.getHowtoUse(HOW_TO_USE_APP);
    if (answer.HasError || !Array.isArray(answer.Result)) return;
    this.slideList = answer.Result.map(slideEntry);
  }

  imageOf(slide: SlideEntry): string {
    return this.deps.panelHost + slide.imageUrl;
  }

  /** The pager's name for the dot of one slide, counted from 1 (or a placeholder the pager fills in). */
  dotLabel(index: number | string): string {
    return fillPlaceholder(this.text('lblGoToSlide'), index);
  }

  startApp(): Promise<void> {
    return this.deps.modal.dismiss();
  }
}
