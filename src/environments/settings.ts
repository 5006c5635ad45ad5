export interface BuildSettings {
  /** Base address of the document delivery service; the app posts to `${base}/emailMessage`. */
  readonly deliveryBaseUrl: string;
  /** Base address of the maker's website (terms and privacy pages). */
  readonly websiteBaseUrl: string;
  /** Click-to-chat service of the messaging app; the adviser's number is its path. */
  readonly chatBaseUrl: string;
  /** Adviser's phone number in international form, digits only. */
  readonly adviserPhone: string;
  /** A store build: the delivery service is then reached over https:// only (or on loopback). */
  readonly release: boolean;
}
