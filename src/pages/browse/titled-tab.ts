import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { AppShell } from '../../core/app-shell';
import type { ScreenName } from '../../core/navigation';
import { ScreenElement } from '../../core/screen-element';
import { findSection, textOf } from '../../core/translation';
import { menuHeader } from './menu-header';

defineContent();

/** A tab screen that shows its menu title in a title bar with the menu button. */
export class TitledTabPage {
  title = '';

  constructor(private readonly menuKey: string) {}

  enter(): void {
    this.title = textOf(findSection(AppShell.Translation, 'Menu'), this.menuKey);
  }
}

export abstract class TitledTabElement<Screen extends ScreenName> extends ScreenElement<
  TitledTabPage,
  Screen
> {
  protected abstract readonly menuKey: string;

  protected createModel(): TitledTabPage {
    return new TitledTabPage(this.menuKey);
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  protected override render() {
    return html`${menuHeader(this.model.title)}<ion-content></ion-content>`;
  }
}
