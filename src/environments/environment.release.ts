import type { BuildSettings } from './settings';

// Store builds: the delivery service behind TLS.
export const environment: BuildSettings = {
  deliveryBaseUrl: 'https://envios.quenda.app',
  websiteBaseUrl: 'https://quenda.app',
  chatBaseUrl: 'https://wa.me',
  adviserPhone: '5215550101234',
  release: true,
};
