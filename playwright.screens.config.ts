import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// Phone-size pictures of every screen, written to screenshots/ for review.
export default defineConfig({
  ...base,
  testDir: 'e2e/screens',
  testIgnore: [],
  reporter: 'list',
});
