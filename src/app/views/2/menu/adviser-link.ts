import { environment } from '../../../../environments/environment';

export const ADVISER_MESSAGE =
  'Hola, estoy usando Quenda, me gustaría recibir asesoría para terminar mi tesis';

/** The click-to-chat address of the adviser, with the prepared message as UTF-8 in `text`. */
export function adviserLink(
  base: string = environment.chatBaseUrl,
  phone: string = environment.adviserPhone,
): string {
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(phone)}?text=${encodeURIComponent(ADVISER_MESSAGE)}`;
}
