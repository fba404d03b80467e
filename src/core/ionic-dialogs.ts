import type { DialogFactory } from './utility-provider';

// Alerts and progress sheets load with the first one shown, not with the first screen.
const overlays = () =>
  Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(([core, alert, loading]) => {
    alert.defineCustomElement();
    loading.defineCustomElement();
    return core;
  });

export const ionicDialogs: DialogFactory = {
  async alert(options) {
    const { alertController } = await overlays();
    return alertController.create({ ...options, cssClass: 'brivel-alert' });
  },
  async loading(message) {
    const { loadingController } = await overlays();
    return loadingController.create({ message, spinner: null, cssClass: 'brivel-loading' });
  },
};
