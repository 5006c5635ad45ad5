import type { BuildSettings } from './settings';

// Local default: the delivery service that `npm start` runs on loopback.
export const environment: BuildSettings = {
  deliveryBaseUrl: 'http://127.0.0.1:8787',
  websiteBaseUrl: 'https://quenda.app',
  chatBaseUrl: 'https://wa.me',
  adviserPhone: '5215550101234',
};
