import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import {
  cart,
  ellipsisVertical,
  help,
  helpBuoy,
  helpCircle,
  informationCircle,
  logOut,
  navigate,
  person,
  pin,
  pricetags,
} from 'ionicons/icons';

// The app names icons by these names; "more" is the overflow button.
export function registerIcons(): void {
  addIcons({
    cart,
    help,
    'help-buoy': helpBuoy,
    'help-circle': helpCircle,
    'information-circle': informationCircle,
    'log-out': logOut,
    more: ellipsisVertical,
    navigate,
    person,
    pin,
    pricetags,
  });
  defineCustomElement();
}
