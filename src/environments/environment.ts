import type { BuildSettings } from './settings';

// Local default: the delivery service that `npm start` runs on loopback, which
// also serves the maker's terms and privacy pages.
export const environment: BuildSettings = {
  deliveryBaseUrl: 'http://127.0.0.1:8787',
  websiteBaseUrl: 'http://127.0.0.1:8787',
  chatBaseUrl: 'https://wa.me',
  adviserPhone: '5215550101234',
  release: false,
};
