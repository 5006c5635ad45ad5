import type { BuildSettings } from '../../../../environments/settings';

export const DELIVERY_PATH = '/emailMessage';

/** 127.0.0.0/8, ::1 and localhost never leave the device. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * The address the delivery request is posted to, or null when the build's
 * base address may not carry it. The request holds the student's address, so
 * a store build sends it only over TLS; plain HTTP is left to loopback, where
 * `npm start` runs the service.
 */
export function deliveryUrl(
  settings: Pick<BuildSettings, 'deliveryBaseUrl' | 'release'>,
): string | null {
  let base: URL;
  try {
    base = new URL(settings.deliveryBaseUrl);
  } catch {
    return null;
  }
  const allowed =
    base.protocol === 'https:' ||
    (base.protocol === 'http:' && (!settings.release || isLoopback(base.hostname)));
  if (!allowed) {
    return null;
  }
  // Rebuilt from its parts, so that neither a query nor user name and password ride along.
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}${DELIVERY_PATH}`;
}
