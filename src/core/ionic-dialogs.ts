import { alertController, loadingController } from '@ionic/core/components';
import type { DialogFactory } from './utility-provider';

// Alerts and progress sheets load after the first screen, not with it, and before they are needed:
// an alert that says the connection is gone must not need the connection to load.
export const loadDialogs = () =>
  Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(([alert, loading]) => {
    alert.defineCustomElement();
    loading.defineCustomElement();
  });

export const ionicDialogs: DialogFactory = {
  async alert(options) {
    await loadDialogs();
    return alertController.create({ ...options, cssClass: 'brivel-alert' });
  },
  async loading(message) {
    await loadDialogs();
    return loadingController.create({ message, spinner: null, cssClass: 'brivel-loading' });
  },
};
