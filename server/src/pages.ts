/*
 * Builds the terms and the privacy page as complete Spanish HTML strings. Each page function takes
 * the limits it needs from the settings, has them put into words by two small helpers, and passes
 * a title and ready-made sections to one shared shell. The limits and storage the pages describe
 * therefore follow the configuration the service runs with. The shell and the content policy use
 * the same style text, so the two must stay in step.
 */
import { createHash } from 'node:crypto';

import type { Limit, Settings } from './settings.js';

/**
 * The footer of both pages links to these two paths exactly as written, the second with its
 * trailing slash.
 */
export const TERMS_PATH = '/terminos-y-condiciones';
export const PRIVACY_PATH = '/politica-de-privacidad-y-cookies/';
/**
 * Fixed text shown on both pages: a changed setting alters the wording but not this date, which
 * has to be edited by hand along with the texts.
 */
const UPDATED = '23 de diciembre de 2026';

/**
 * The policy's digest covers every character here, the first and last line breaks included. An
 * edit in this constant changes the digest with it, but a style attribute inside a section is not
 * covered and the browser would ignore it.
 */
const STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font: 17px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif;
  color: #1f1a2b; background: #f6f3fb; }
header { background: #6419bd; color: #fff; padding: 20px 20px 24px; }
header p { margin: 0; font-weight: 700; letter-spacing: .04em; }
header h1 { margin: 6px 0 0; font-size: 1.6rem; line-height: 1.25; }
main { max-width: 46rem; margin: 0 auto; padding: 8px 20px 40px; }
section { background: #fff; border-radius: 16px; padding: 4px 20px 12px; margin: 16px 0;
  box-shadow: 0 1px 3px rgb(31 26 43 / 12%); }
h2 { color: #4b1290; font-size: 1.2rem; margin: 18px 0 6px; }
a { color: #4b1290; }
ul { padding-left: 1.2em; }
footer { max-width: 46rem; margin: 0 auto; padding: 0 20px 32px; color: #574d66; font-size: .95rem; }
nav a { display: inline-block; min-height: 44px; padding: 10px 0; margin-right: 20px; }
`;

/** The pages load nothing but this inline style, which their policy allows by its digest. */
export const PAGE_CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/**
 * Title and sections go in as HTML without escaping, so callers pass only markup fixed in the code
 * and values worked out from numbers. Each section gets its own wrapper, in array order; a body
 * brings its heading but no section tag.
 */
function page(title: string, sections: readonly string[]): string {
  // The style must sit directly between its tags: even one added space would no longer match the
  // digest, and the page would show unstyled.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Quenda</title>
<style>${STYLE}</style>
</head>
<body>
<header><p>Quenda</p><h1>${title}</h1></header>
<main>
${sections.map((body) => `<section>\n${body}\n</section>`).join('\n')}
</main>
<footer>
<p>Última actualización: ${UPDATED}.</p>
<nav><a href="${TERMS_PATH}">Términos y condiciones</a><a href="${PRIVACY_PATH}">Política de privacidad y cookies</a></nav>
</footer>
</body>
</html>
`;
}

/**
 * Picks the largest unit that divides the time evenly, and otherwise falls back to minutes:
 * 172,800,000 ms is 48 hours and gives "2 días", 36 hours is no whole number of days and gives "36
 * horas", and an hour and a half gives "90 minutos".
 */
function span(ms: number): string {
  const hours = ms / 3_600_000;
  if (hours >= 24 && Number.isInteger(hours / 24)) {
    // A single day is told in hours, so the plural "días" always follows a count of two or more.
    return hours === 24 ? '24 horas' : `${hours / 24} días`;
  }
  if (hours >= 1 && Number.isInteger(hours)) return hours === 1 ? 'una hora' : `${hours} horas`;
  // Minutes are rounded, so 100,000 ms reads as "2 minutos".
  const minutes = Math.round(ms / 60_000);
  return minutes === 1 ? 'un minuto' : `${minutes} minutos`;
}

/**
 * Yields phrases such as "5 veces por hora" for 5 in 3,600,000 ms, or "1 vez cada 10 minutos" for
 * 1 in 600,000 ms.
 */
function times(limit: Limit): string {
  const count = `${limit.max} ${limit.max === 1 ? 'vez' : 'veces'}`;
  // An exact hour or day has its own idiom; through the general case below, an hour would read
  // "cada una hora".
  if (limit.windowMs === 3_600_000) return `${count} por hora`;
  if (limit.windowMs === 86_400_000) return `${count} al día`;
  return `${count} cada ${span(limit.windowMs)}`;
}

/**
 * Only the third section depends on the settings. The client's limit there counts requests,
 * refused ones too, while the recipient's counts mails.
 */
export function termsPage(settings: Settings): string {
  const { client, recipient } = settings.limits;
  return page('Términos y condiciones', [
    `<h2>Qué es Quenda</h2>
<p>Quenda es una app gratuita que acompaña a quien escribe una tesis: calcula su avance, arma un plan de trabajo, registra las horas dedicadas y ofrece consejos y documentos de apoyo. Al usarla aceptas estos términos.</p>`,
    `<h2>Uso de la app</h2>
<ul>
<li>Los cálculos de avance y de horas son estimaciones orientativas hechas con tablas fijas; no sustituyen las indicaciones de tu asesor ni de tu institución.</li>
<li>Todo lo que registras se guarda solo en tu dispositivo. Si borras la app o sus datos, o usas la opción de reiniciar, esa información se pierde y no podemos recuperarla.</li>
<li>Eres responsable del uso que hagas de la app y de las decisiones que tomes con ella.</li>
</ul>`,
    `<h2>Documentos descargables</h2>
<ul>
<li>Los cuatro documentos (ficha bibliográfica, guía de estructura, guía en formato APA 7.ª edición y presentación para sustentación) se envían gratis al correo que escribas. Puedes usarlos tal como los recibes o adecuarlos a las sugerencias de tu institución.</li>
<li>El uso de los documentos es responsabilidad de cada usuario, así como los resultados que de él deriven. Revisa siempre las normas de tu institución, que prevalecen sobre cualquier guía general.</li>
<li>Pide los documentos solo para una dirección de correo que sea tuya o que tengas permiso de usar.</li>
<li>Para evitar abusos, el servicio de envío acepta desde una misma conexión como máximo ${times(client)}, y envía a una misma dirección como máximo ${times(recipient)}. Pasado ese límite responde con un error; puedes volver a intentarlo más tarde.</li>
</ul>`,
    `<h2>Disponibilidad</h2>
<p>Ofrecemos la app y el servicio de envío tal como están, sin garantía de que funcionen sin interrupciones. Un correo puede tardar unos minutos en llegar o quedar en la carpeta de correo no deseado.</p>`,
    `<h2>Privacidad</h2>
<p>Cómo tratamos los pocos datos que recibe el servicio de envío se explica en la <a href="${PRIVACY_PATH}">Política de privacidad y cookies</a>.</p>`,
    `<h2>Cambios</h2>
<p>Si cambiamos estos términos, publicaremos la nueva versión en esta misma página con su fecha de actualización.</p>`,
  ]);
}

/**
 * The third section describes what the limiters and the mailer do, such as the keyed hashes and
 * the stored messages, so a change in either has to be carried over into this text.
 */
export function privacyPage(settings: Settings): string {
  const { client, recipient, daily } = settings.limits;
  // The largest of the three windows bounds how long a counter lives: with windows of one hour,
  // one hour and one day the page says "24 horas". The comparison is made in milliseconds, before
  // the value becomes words.
  const longest = span(Math.max(client.windowMs, recipient.windowMs, daily.windowMs));
  // The same null test decides which mailer is created, so the page tells of the one in use.
  // Either text is a whole list item because it is placed straight into the list below.
  const outbox =
    settings.smtp === null
      ? '<li>En esta instalación el servicio no usa un servidor de correo: guarda cada mensaje como un archivo <code>.eml</code> en una carpeta del equipo donde se ejecuta, que queda ahí hasta que quien administra el equipo lo borra.</li>'
      : '<li>El servicio entrega cada mensaje a su servidor de correo para que lo envíe y no guarda una copia. El servidor de correo conserva sus propios registros de envío según su configuración.</li>';
  return page('Política de privacidad y cookies', [
    `<h2>En tu dispositivo</h2>
<p>Todo lo que guarda la app se queda en tu dispositivo: tu nivel de estudios, tu área y tu tipo de investigación, las secciones de la tesis que marcaste, tu plan, las horas que registras y su historial, la hora de tu recordatorio y tus metas. La app no lo envía a ningún servidor, no usa cuentas y no incluye publicidad ni herramientas de analítica. Los recordatorios son notificaciones locales del propio dispositivo.</p>`,
    `<h2>Al pedir un documento</h2>
<p>Solo cuando pides que te enviemos un documento, la app manda al servicio de envío:</p>
<ul>
<li>la dirección de correo que escribiste;</li>
<li>el número del documento que elegiste (del 1 al 4);</li>
<li>el asunto y el texto fijos del mensaje, que son iguales para todos.</li>
</ul>
<p>Como en cualquier conexión por internet, el servicio también ve la dirección de red (IP) desde la que llega la solicitud.</p>`,
    `<h2>Qué conserva el servicio y por cuánto tiempo</h2>
<ul>
<li>Tu dirección se usa solo para enviarte el documento que pediste. No la guardamos en ninguna base de datos, no la usamos para enviarte publicidad y no la compartimos con nadie.</li>
${outbox}
<li>Los registros de funcionamiento del servicio anotan la hora, el documento, el resultado de cada solicitud y la dirección de correo enmascarada: solo su primer carácter y el dominio (por ejemplo, <code>a***@ejemplo.com</code>), nunca la dirección completa.</li>
<li>Para poner límites al uso, el servicio lleva contadores temporales: uno por dirección de red y uno por destinatario, guardados bajo un resumen con clave secreta (HMAC-SHA-256) de la dirección y nunca bajo la dirección misma, y uno con el total del día. Cada contador se borra solo al terminar su periodo, a más tardar en ${longest}.</li>
</ul>`,
    `<h2>Al contactar a un asesor</h2>
<p>El enlace «Contacta a un asesor» abre tu app de mensajería con un mensaje preparado para el asesor («Hola, estoy usando Quenda, me gustaría recibir asesoría para terminar mi tesis»). Quenda no envía nada por ti: el mensaje sale solo si tú lo envías, y desde ese momento lo trata la app de mensajería con sus propias condiciones.</p>`,
    `<h2>Cookies</h2>
<p>Ni la app, ni el servicio de envío, ni estas páginas usan cookies, identificadores publicitarios ni rastreadores.</p>`,
    `<h2>Tus opciones</h2>
<p>Puedes usar la app sin pedir ningún documento; en ese caso no sale de tu dispositivo ningún dato. Para borrar todo lo que la app guarda, usa la opción de reiniciar en Configuración o desinstala la app.</p>`,
  ]);
}
