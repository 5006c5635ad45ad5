/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.durozureved',
  appName: 'Quenda',
  webDir: 'dist/quenda/browser',
  plugins: {
    LocalNotifications: {
      // Android: the status-bar icon of the reminders that name none (the daily
      // one), the same white cap as the monthly ones rather than the system's
      // generic "i". A drawable name, without extension.
      smallIcon: 'logo_v2',
      iconColor: '#6419BD',
    },
  },
};

export default config;
