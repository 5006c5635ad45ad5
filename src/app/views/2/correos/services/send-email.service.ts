import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../../../../environments/environment';
import { DeliveryClient } from '../../../../platform/delivery-client';
import { REGEX_EMAIL } from '../email-address';
import { deliveryUrl } from '../delivery-url';

/** The delivery request, members in the order they are sent. */
export interface ConfigEmail {
  to: string;
  fileName: string;
  message: string;
  subject: string;
}

/** "enviado": answered 200; "error": any other answer or none; "invalido": not sent. */
export type SendOutcome = 'enviado' | 'error' | 'invalido';

/** Where delivery requests go; null when this build may not send to its base address. */
export const DELIVERY_URL = new InjectionToken<string | null>('DeliveryUrl', {
  providedIn: 'root',
  factory: () => deliveryUrl(environment),
});

/** Checks an address and has the delivery service mail a document to it. */
@Injectable({ providedIn: 'root' })
export class SendEmailService {
  private readonly client = inject(DeliveryClient);
  private readonly url = inject(DELIVERY_URL);

  isValidEmail(email: string): boolean {
    return REGEX_EMAIL.test(email);
  }

  /** The outcome of this one request; "invalido" at once, the others on the answer. */
  async sendFileByNameId(configEmail: ConfigEmail): Promise<SendOutcome> {
    if (!this.isValidEmail(configEmail.to)) {
      return 'invalido';
    }
    if (this.url === null) {
      console.error('Delivery refused: the service must be reached over https://');
      return 'error';
    }
    // Built member by member so the order on the wire never depends on the caller's object.
    const { to, fileName, message, subject } = configEmail;
    const body = JSON.stringify({ to, fileName, message, subject });
    const status = await this.client.post(this.url, body);
    return status === 200 ? 'enviado' : 'error';
  }
}
