import { AppShell } from '../../../core/app-shell';
import { findSection, textOf } from '../../../core/translation';

/** The tab's screen; it shows its title until its content is built. */
export class MerchantsPage {
  title = '';

  enter(): void {
    this.title = textOf(findSection(AppShell.Translation, 'Menu'), 'lblAllStores');
  }
}
