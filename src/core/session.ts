import type { TranslationSection, UserInfo } from '../shared/records';
import { findSection, type SectionTexts } from './translation';

type Observer = () => void;

/**
 * What the whole run shares and changes: the catalogue, its language and the sign-in. The shell makes one and
 * hands it to the transport, the dialogs and the screens; whoever shows it observes it, so a new language or a
 * sign-in reaches what is on screen.
 */
export class Session {
  private translation: readonly TranslationSection[] = [];
  private language = 'tr';
  private member: UserInfo | undefined = undefined;
  private readonly sections = new Map<string, SectionTexts>();
  private readonly observers = new Set<Observer>();

  get Translation(): readonly TranslationSection[] {
    return this.translation;
  }

  get Language(): string {
    return this.language;
  }

  get isLoggedIn(): boolean {
    return this.member !== undefined;
  }

  get userInfo(): UserInfo | undefined {
    return this.member;
  }

  /** A screen's texts: its section of the catalogue. */
  section(page: string): SectionTexts {
    let texts = this.sections.get(page);
    if (!texts) {
      texts = findSection(this.translation, page);
      this.sections.set(page, texts);
    }
    return texts;
  }

  /** The language the next requests ask for, ahead of its catalogue. */
  setLanguage(code: string): void {
    if (code === this.language) return;
    this.language = code;
    this.changed();
  }

  setTranslation(catalogue: readonly TranslationSection[]): void {
    this.translation = catalogue;
    this.sections.clear();
    this.changed();
  }

  /** A member signed in, or the stored sign-in was read or renewed. */
  signIn(userInfo: UserInfo): void {
    this.member = userInfo;
    this.changed();
  }

  signOut(): void {
    if (!this.member) return;
    this.member = undefined;
    this.changed();
  }

  /** Calls `observer` after every change; answers the unsubscription. */
  subscribe(observer: Observer): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private changed(): void {
    for (const observer of [...this.observers]) observer();
  }
}
