import type { TranslationSection } from '../shared/records';
import { fixedTexts, type FailureKind } from '../transport/fixed-texts';
import { findSection, textOf } from './translation';

/** An alert or progress sheet, built but not yet shown. */
export interface Dialog {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message?: string;
  buttons: AlertButton[];
}

/** Builds the framework's overlays. */
export interface DialogFactory {
  alert(options: AlertOptions): Promise<Dialog>;
  loading(message: string): Promise<Dialog>;
}

export interface UtilityState {
  readonly Translation: readonly TranslationSection[];
  readonly Language: string;
}

/**
 * A progress sheet that can be ended at any moment: the framework ignores a dismiss before the sheet is
 * presented, so the sheet would appear afterwards and stay. Ended before, it is never shown; ended while it
 * is being presented, it is removed as soon as it is up.
 */
class ProgressSheet implements Dialog {
  private ended = false;
  private presenting: Promise<void> | undefined;
  private resolveDismissed!: (result: { data?: unknown; role?: string }) => void;
  private readonly dismissed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.resolveDismissed = resolve),
  );

  constructor(
    private readonly sheet: Dialog,
    private readonly onEnd: () => void,
  ) {}

  async present(): Promise<void> {
    if (this.ended || this.presenting) return;
    this.presenting = this.sheet.present();
    await this.presenting;
    if (this.ended) await this.sheet.dismiss();
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.ended) return false;
    this.ended = true;
    this.onEnd();
    this.resolveDismissed({ data, role });
    if (!this.presenting) return true;
    await this.presenting.catch(() => undefined);
    return this.sheet.dismiss(data, role);
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissed;
  }
}

/** Builds the app's alerts and progress sheets, so that all screens show them alike. */
export class UtilityProvider {
  /** Progress sheets that have been built and not yet removed. */
  private readonly openSheets = new Set<Dialog>();
  /** Several requests failing together give one alert, not a stack of them. */
  private failureShown = false;

  constructor(
    private readonly factory: DialogFactory,
    private readonly state: UtilityState,
  ) {}

  /** A message alert: the title, the message under it as its subtitle, and one closing button. */
  doAlert(title: string, message: string, button: string): Promise<Dialog> {
    return this.factory.alert({ header: title, subHeader: message, buttons: [{ text: button }] });
  }

  /** A question with a cancel button and an approving one; `approve` runs only when that one is tapped. */
  doConfirm(title: string, subtitle: string, cancel: string, approve: string, onApprove: () => void) {
    return this.factory.alert({
      header: title,
      subHeader: subtitle,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: approve, handler: onApprove },
      ],
    });
  }

  /** A progress sheet with a text and no spinner. */
  async doLoading(text: string): Promise<Dialog> {
    const sheet = new ProgressSheet(await this.factory.loading(text), () => this.openSheets.delete(sheet));
    this.openSheets.add(sheet);
    return sheet;
  }

  /** Asks a guest whether to go on without signing in; texts from "General" at the time of the call. */
  showSkipAlert(confirm: () => void): Promise<Dialog> {
    const texts = findSection(this.state.Translation, 'General');
    return this.factory.alert({
      header: textOf(texts, 'lblHeader'),
      message: textOf(texts, 'lblMessage'),
      buttons: [
        { text: textOf(texts, 'btnNo'), role: 'cancel' },
        { text: textOf(texts, 'btnYes'), handler: confirm },
      ],
    });
  }

  /** Something failed that the user must hear of: end every wait and say why, in one alert. */
  async showFailure(kind: FailureKind): Promise<void> {
    const sheets = [...this.openSheets];
    this.openSheets.clear();
    await Promise.allSettled(sheets.map((sheet) => sheet.dismiss()));
    if (this.failureShown) return;
    this.failureShown = true;
    try {
      const alert = await this.doAlert('Brivel', fixedTexts(this.state.Language).transport[kind], 'OK');
      void alert.onDidDismiss().then(() => (this.failureShown = false));
      await alert.present();
    } catch (error) {
      // The alert's own code could not be had: nothing is left to tell the user with.
      this.failureShown = false;
      console.error('The failure alert could not be shown', kind, error);
    }
  }
}
