import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
import { addIcons } from 'ionicons';
import { happy, notifications, pricetags, star } from 'ionicons/icons';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { menuToggle } from '../../../core/menu-toggle';
import type { AppContext } from '../../../core/app-context';
import { isRunning } from '../../../core/one-at-a-time';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import { AccountPage, type ProfileField } from './account-page';
import { pickedBirthDate, pickerDay, pickerText } from './birth-date';
import '../sheet.css';
import './account-page.css';
import { screenTitle } from '../../screen-title';
import { showAmount } from '../../../core/locale-format';

[defineBadge, defineButton, defineButtons, defineCard, defineCardContent, defineContent, defineDatetime]
  .concat([defineHeader, defineInput, defineItem, defineLabel, defineList, defineSegment])
  .concat([defineSegmentButton, defineSelect, defineSelectOption, defineToggle, defineToolbar])
  .forEach((define) => define());
addIcons({ happy, notifications, pricetags, star });

type TextField = 'firstname' | 'lastname' | 'email' | 'mobile' | 'phoneCode' | 'job';
type ValueEvent = CustomEvent<{ value?: string | string[] | null }>;

const valueOf = (event: ValueEvent): string => {
  const value = event.detail.value;
  return typeof value === 'string' ? value : '';
};

/** The date wheel a button of its own is in. */
const wheelOf = (event: Event) =>
  (event.currentTarget as Element).closest('ion-datetime') as HTMLIonDatetimeElement;

@customElement('account-page')
export class AccountPageElement extends ScreenElement<AccountPage, 'account-page'> {
  /** Whether the date wheel is unfolded under the birth date field. */
  @state() private pickingBirthDate = false;

  protected createModel({ session, services, utility, nav, bus, platform }: AppContext): AccountPage {
    return new AccountPage({
      watch: loadWatch({ bus, platform }),
      session,
      account: services.account,
      member: services.member,
      utility,
      nav,
    });
  }

  protected override viewWillEnter(): void {
    void this.model.enter();
  }

  private fieldClasses(name: ProfileField) {
    return classMap({
      'account-field': true,
      'ion-invalid': this.model.showsError(name),
      'ion-touched': true,
    });
  }

  private input(name: TextField, label: string, type: 'text' | 'email' | 'tel', autocomplete: string) {
    const page = this.model;
    const form = page.frmUser;
    return html`
      <ion-input
        class=${this.fieldClasses(name)}
        name=${name}
        type=${type}
        label=${label}
        label-placement="stacked"
        autocomplete=${autocomplete}
        ?disabled=${form.isDisabled(name)}
        .value=${form.get(name)}
        @ionInput=${(event: ValueEvent) => page.edit(name, valueOf(event))}
      ></ion-input>
    `;
  }

  private select(
    name: 'countryId' | 'cityId' | 'jobId',
    label: string,
    options: { Id: number; Name: string }[],
    onChange: (value: string) => void,
  ) {
    const page = this.model;
    const value = page.frmUser.get(name);
    return html`
      <ion-select
        class=${this.fieldClasses(name)}
        name=${name}
        label=${label}
        label-placement="stacked"
        interface="alert"
        cancel-text=${page.text('lblCancel')}
        ok-text=${page.text('lblOK')}
        .value=${value === '' ? undefined : String(value)}
        @ionChange=${(event: ValueEvent) => onChange(valueOf(event))}
      >
        ${options.map((option) => html`<ion-select-option value=${String(option.Id)}>${option.Name}</ion-select-option>`)}
      </ion-select>
    `;
  }

  /** Folds the wheel away and gives the focus back to the field, so a keyboard user goes on from there. */
  private async closeBirthDatePicker(): Promise<void> {
    this.pickingBirthDate = false;
    await this.updateComplete;
    this.querySelector<HTMLButtonElement>('.account-birth__value')?.focus();
  }

  private renderBirthDate(page: AccountPage) {
    const value = page.frmUser.get('birthDate');
    const shown = pickerText(value);
    return html`
      <div
        class=${classMap({ 'account-birth': true, 'account-birth--invalid': page.showsError('birthDate') })}
      >
        <span class="account-birth__label" id="account-birth-label">${page.text('lblBirthDate')}</span>
        <button
          type="button"
          class="account-birth__value"
          aria-labelledby="account-birth-label account-birth-value"
          aria-expanded=${this.pickingBirthDate ? 'true' : 'false'}
          @click=${() => (this.pickingBirthDate = !this.pickingBirthDate)}
        >
          <span id="account-birth-value">${shown === '' ? 'GG/AA/YYYY' : shown}</span>
        </button>
        ${
          this.pickingBirthDate
            ? html`<ion-datetime
                presentation="date"
                prefer-wheel
                locale=${page.locale}
                .value=${pickerDay(value) || undefined}
                @ionChange=${(event: ValueEvent) => {
                  page.edit('birthDate', pickedBirthDate(valueOf(event)));
                  void this.closeBirthDatePicker();
                }}
                @ionCancel=${() => void this.closeBirthDatePicker()}
              >
                <!-- The wheel's own buttons stay side by side in its shadow root; these wrap at large text. -->
                <ion-buttons slot="buttons" class="account-birth__buttons">
                  <ion-button @click=${(event: Event) => void wheelOf(event).cancel(true)}
                    >${page.text('lblCancel')}</ion-button
                  >
                  <ion-button @click=${(event: Event) => void wheelOf(event).confirm(true)}
                    >${page.text('lblOK')}</ion-button
                  >
                </ion-buttons>
              </ion-datetime>`
            : nothing
        }
      </div>
    `;
  }

  private renderForm(page: AccountPage) {
    const form = page.frmUser;
    const male = page.text('lblGenderMale');
    const female = page.text('lblGenderFemale');
    return html`
      <ion-card class="account-card member-card">
        <ion-card-content>
          <form class="account-form" novalidate @submit=${(event: Event) => this.submit(event)}>
            ${this.input('firstname', page.text('lblFirstname'), 'text', 'given-name')}
            ${this.input('lastname', page.text('lblLastname'), 'text', 'family-name')}
            <ion-segment
              class="account-gender"
              aria-label=${page.text('lblGender')}
              .value=${form.get('gender') || undefined}
              @ionChange=${(event: ValueEvent) => page.edit('gender', valueOf(event))}
            >
              <ion-segment-button value=${male}><ion-label>${male}</ion-label></ion-segment-button>
              <ion-segment-button value=${female}><ion-label>${female}</ion-label></ion-segment-button>
            </ion-segment>
            ${this.input('email', page.text('lblEmail'), 'email', 'email')}
            <div class="account-phone">
              <div class="account-phone__code">
                ${this.input('phoneCode', page.text('lblCode'), 'text', 'tel-country-code')}
              </div>
              <div class="account-phone__number">
                ${this.input('mobile', page.text('lblMobile'), 'tel', 'tel-national')}
              </div>
            </div>
            ${this.renderBirthDate(page)}
            ${this.select('countryId', page.text('lblCountry'), page.countryList, (value) => page.onSelectCountry(value))}
            ${
              page.cityList.length > 0
                ? this.select('cityId', page.text('lblCity'), page.cityList, (value) =>
                    page.edit('cityId', value),
                  )
                : nothing
            }
            ${this.select('jobId', page.text('lblJob'), page.jobList, (value) => page.onSelectJob(value))}
            ${
              page.showsJobText
                ? html`<ion-input
                    class=${this.fieldClasses('job')}
                    name="job"
                    label=${page.text('lblJob')}
                    label-placement="stacked"
                    placeholder=${page.text('lblJob')}
                    .value=${form.get('job')}
                    @ionInput=${(event: ValueEvent) => page.edit('job', valueOf(event))}
                  ></ion-input>`
                : nothing
            }
            <ion-button
              type="submit"
              expand="block"
              class="account-update"
              ?disabled=${!form.valid || isRunning(page, 'updateInfo')}
              >${page.text('btnUpdate')}</ion-button
            >
          </form>
        </ion-card-content>
      </ion-card>
    `;
  }

  private submit(event: Event): void {
    event.preventDefault();
    if (this.model.frmUser.valid) void this.model.updateInfo();
  }

  private renderRows(page: AccountPage) {
    const info = page.userInfo;
    const favorites = info?.FavoriteMerchants ?? 0;
    const pushOn = info?.PushNotificationAccess === true;
    const memberId = info?.MemberId ?? 0;
    return html`
      <ion-list class="account-rows" lines="full">
        <ion-item
          button
          detail="false"
          class="account-favorites"
          @click=${() => void page.showFavorite(memberId)}
        >
          <ion-icon slot="start" name="star" aria-hidden="true"></ion-icon>
          <ion-label><h2>${page.text('lblFavoriteStores')}</h2></ion-label>
          ${favorites > 0 ? html`<ion-badge slot="end" color="primary">${favorites}</ion-badge>` : nothing}
        </ion-item>
        <ion-item
          button
          detail="false"
          class="account-packets"
          @click=${() => void page.showPacketList(memberId)}
        >
          <ion-icon slot="start" name="pricetags" aria-hidden="true"></ion-icon>
          <ion-label><h2>${page.text('lblMyPackets')}</h2></ion-label>
        </ion-item>
        <ion-item class="account-savings">
          <ion-icon slot="start" name="happy" aria-hidden="true"></ion-icon>
          <ion-label><h2>${page.text('lblSavingAvg')}</h2></ion-label>
          <ion-badge slot="end" color="success">${showAmount(info?.TotalProfit, page.language)}</ion-badge>
        </ion-item>
        <ion-item class="account-push">
          <ion-icon slot="start" name="notifications" aria-hidden="true"></ion-icon>
          <ion-label>
            <h2>${page.text('lblNotification')}</h2>
            <p>
              <ion-badge color="medium" class="account-push__state"
                >${page.text('lblNotification')}
                ${pushOn ? page.text('lblOpen') : page.text('lblClose')}</ion-badge
              >
            </p>
          </ion-label>
          <ion-toggle
            slot="end"
            aria-label=${page.text('lblNotification')}
            ?disabled=${!info || isRunning(page, 'changeNotification')}
            .checked=${live(pushOn)}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => void page.changeNotification(event.detail.checked)}
          ></ion-toggle>
        </ion-item>
      </ion-list>
    `;
  }

  protected override render() {
    const page = this.model;
    return html`
      <ion-header>
        <ion-toolbar class="sheet-toolbar">
          <ion-buttons slot="start"> ${menuToggle(page.text('lblMenu'))} </ion-buttons>
          ${screenTitle(page.text('lblMyAccount'))}
        </ion-toolbar>
      </ion-header>
      <ion-content class="account-content">
        ${page.loadFailure ? loadFailure(page, () => void page.enter()) : this.renderForm(page)}
        ${this.renderRows(page)}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-page': AccountPageElement;
  }
}
