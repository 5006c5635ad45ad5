/**
 * Contents of file3, the APA 7th edition guide, which is itself laid out as an APA student
 * paper. Text between asterisks is set in italics. Edit here, then run `npm run documents`.
 */

export type ApaBlock =
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3 | 4 | 5; readonly text: string }
  | { readonly kind: 'p'; readonly text: string }
  | { readonly kind: 'quote'; readonly text: string }
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | {
      /**
       * The kind tells the members of the union apart: only after a check for 'table' does
       * TypeScript allow number, rows and note. A new kind has to be added to this type before
       * BODY can use it.
       */
      readonly kind: 'table';
      /**
       * Written by hand, not counted from BODY. The text refers to 'Tabla 1' by name, so
       * renumbering means changing the paragraphs that mention it too.
       */
      readonly number: number;
      /**
       * Holds the title alone, without 'Tabla 1', because the number has its own field.
       */
      readonly title: string;
      /**
       * Rows from top to bottom, each a list of cells from left to right. The first row holds the
       * column headings, and the type does not mark it: in the citation table, row 0 is 'Autores',
       * 'Cita parentética', 'Cita narrativa' and five rows of three cells follow. The type does
       * not hold rows to one length either, so keep each as long as the first.
       */
      readonly rows: readonly (readonly string[])[];
      /**
       * Required by the type, so a table with nothing to explain still has to give a string.
       */
      readonly note: string;
    };

/**
 * The title is repeated as the first heading of BODY, because the guide has a paper's text open
 * with its title in place of an 'Introducción' heading, so change both together. The lines are
 * samples for the student to replace. They follow the order in the checklist at the end of BODY:
 * author, institution, course, teacher, date; the course line holds both code and name.
 */
export const TITLE_PAGE = {
  title: 'Guía con formato en Normas APA 7.ª edición',
  subtitle: 'Cómo dar formato, citar y referenciar en tu tesis',
  lines: [
    'Nombre Apellido Apellido',
    'Facultad o Departamento, Nombre de la Universidad',
    'Clave y nombre del curso',
    'Nombre del profesor o asesor',
    'Día de mes de año',
  ],
};

/**
 * Blocks in reading order. The content keeps the rules it teaches, so an edit has to respect them
 * too. The level 4 heading ends in a full stop because its text runs on in the same line. The
 * quote block is longer than 40 words, has no quotation marks and puts its citation after the full
 * stop. The table comes before the section on tables, which refers back to it. Asterisks close in
 * the string that opens them: '*Nombre de la Revista, 12*(3)' sets name and volume in italics but
 * not the issue.
 */
export const BODY: readonly ApaBlock[] = [
  { kind: 'heading', level: 1, text: 'Guía con formato en Normas APA 7.ª edición' },
  {
    kind: 'p',
    text: 'Este documento está escrito con el formato que describe: márgenes de 2.54 cm, letra Times New Roman de 12 puntos, interlineado doble, sangría de 1.27 cm en la primera línea de cada párrafo y número de página en la esquina superior derecha. Puedes escribir tu trabajo encima de él y conservar así el formato; empieza por sustituir los datos de la portada por los tuyos. Las normas de la American Psychological Association (APA, 2020) son las más usadas en ciencias sociales, educación y salud; si tu institución pide otra norma o ajustes propios, prevalecen sus indicaciones.',
  },
  { kind: 'heading', level: 2, text: 'Formato general del documento' },
  {
    kind: 'list',
    items: [
      'Papel tamaño carta, márgenes de 2.54 cm (1 pulgada) en los cuatro lados.',
      'Una letra legible y la misma en todo el texto: Times New Roman 12, Calibri 11, Arial 11 o Georgia 11.',
      'Interlineado doble en todo el documento, incluidos el resumen, las citas en bloque y las referencias; sin espacio extra antes o después de los párrafos.',
      'Texto alineado a la izquierda, sin justificar, y sangría de 1.27 cm en la primera línea de cada párrafo.',
      'Número de página en el encabezado, a la derecha, desde la portada.',
    ],
  },
  { kind: 'heading', level: 2, text: 'Niveles de título' },
  {
    kind: 'p',
    text: 'APA 7 tiene cinco niveles de título. Usa tantos como necesites, siempre en orden: un apartado de nivel 3 va dentro de uno de nivel 2. La introducción no lleva el título «Introducción»: empieza con el título del trabajo en negrita y centrado. Los títulos de esta guía siguen el formato de cada nivel.',
  },
  { kind: 'heading', level: 3, text: 'Nivel 3: a la izquierda, en negrita y cursiva' },
  {
    kind: 'p',
    text: 'Los niveles 1 a 3 van en su propia línea y el texto empieza en un párrafo nuevo. El nivel 1 va centrado y en negrita; el nivel 2, a la izquierda y en negrita; el nivel 3, a la izquierda, en negrita y cursiva. Todos llevan mayúscula inicial en las palabras principales en inglés; en español, basta la mayúscula inicial y la de los nombres propios.',
  },
  { kind: 'heading', level: 4, text: 'Nivel 4: con sangría, en negrita y con punto final.' },
  {
    kind: 'p',
    text: 'Los niveles 4 y 5 van con sangría y al inicio del párrafo, seguidos del texto en la misma línea. El nivel 5 es igual al 4, pero además en cursiva.',
  },
  { kind: 'heading', level: 2, text: 'Citas en el texto' },
  {
    kind: 'p',
    text: 'Cada idea, dato o frase de otra persona lleva una cita que remite a su referencia. APA usa el sistema autor-fecha, en dos formas: la cita parentética pone autor y año entre paréntesis al final de la idea (Braun y Clarke, 2006); la cita narrativa integra el autor en la oración, como cuando Eco (2001) recomienda fichar cada lectura. En textos en español se escribe «y» entre dos autores, donde el inglés usa «&».',
  },
  {
    kind: 'table',
    number: 1,
    title: 'Formas de cita según el número de autores',
    rows: [
      ['Autores', 'Cita parentética', 'Cita narrativa'],
      ['Uno', '(Eco, 2001)', 'Eco (2001)'],
      ['Dos', '(Braun y Clarke, 2006)', 'Braun y Clarke (2006)'],
      ['Tres o más', '(Hernández-Sampieri et al., 2014)', 'Hernández-Sampieri et al. (2014)'],
      [
        'Institución con sigla',
        'Primera vez: (American Psychological Association [APA], 2020); después: (APA, 2020)',
        'American Psychological Association (APA, 2020); después: APA (2020)',
      ],
      [
        'Sin fecha',
        '(Secretaría de Educación Pública, s. f.)',
        'Secretaría de Educación Pública (s. f.)',
      ],
    ],
    note: 'Con tres o más autores se cita desde la primera vez solo el primero seguido de «et al.». Adaptado de American Psychological Association (2020).',
  },
  { kind: 'heading', level: 3, text: 'Citas textuales' },
  {
    kind: 'p',
    text: 'Cuando copias las palabras exactas, añade la página o el párrafo. Una cita de menos de 40 palabras va dentro del párrafo y entre comillas, con la página al final: «texto exacto del autor» (Apellido, 2020, p. 15). Una cita de 40 palabras o más va en un bloque aparte, sin comillas, con sangría de 1.27 cm en todo el bloque y la cita al final, después del punto, como en este ejemplo:',
  },
  {
    kind: 'quote',
    text: 'Una cita en bloque conserva el interlineado doble del resto del documento. Se usa poco, solo cuando las palabras exactas del autor importan para tu argumento, y siempre se comenta después: una cita larga que no se explica no aporta a la tesis y ocupa el lugar de tus propias ideas. (Apellido, 2020, p. 15)',
  },
  {
    kind: 'p',
    text: 'Parafrasear, es decir, explicar la idea con tus palabras, suele ser mejor que citar textualmente; en la paráfrasis la página es recomendable, no obligatoria.',
  },
  { kind: 'heading', level: 2, text: 'Tablas y figuras' },
  {
    kind: 'p',
    text: 'Cada tabla o figura lleva arriba su número en negrita (Tabla 1, Figura 1) y en la línea siguiente su título en cursiva. Debajo puede ir una nota que explique abreviaturas o indique la fuente. Se numeran en el orden en que se mencionan, y el texto las menciona siempre antes de que aparezcan, como se hizo con la Tabla 1. Las tablas llevan solo líneas horizontales: arriba y abajo de los encabezados y al final.',
  },
  { kind: 'heading', level: 2, text: 'Lista de referencias' },
  {
    kind: 'p',
    text: 'La lista empieza en una página nueva con el título «Referencias» en negrita y centrado. Incluye todas las fuentes citadas en el texto y solo esas, en orden alfabético por el apellido del primer autor, con sangría francesa de 1.27 cm e interlineado doble. Van en cursiva el título de los libros y el nombre y volumen de las revistas. Estos son modelos de los tipos más frecuentes:',
  },
  {
    kind: 'list',
    items: [
      'Libro: Apellido, A. A. (Año). *Título del libro* (2.ª ed.). Editorial. https://doi.org/xxxx',
      'Capítulo: Apellido, A. A. (Año). Título del capítulo. En A. Editor (Ed.), *Título del libro* (pp. 1–20). Editorial.',
      'Artículo: Apellido, A. A. y Apellido, B. B. (Año). Título del artículo. *Nombre de la Revista, 12*(3), 45–67. https://doi.org/xxxx',
      'Tesis: Apellido, A. A. (Año). *Título de la tesis* [Tesis de maestría, Universidad]. Nombre del repositorio. URL',
      'Página web: Apellido, A. A. o Institución. (Año, día de mes). *Título de la página*. Nombre del sitio. URL',
    ],
  },
  { kind: 'heading', level: 2, text: 'Lista de verificación' },
  {
    kind: 'list',
    items: [
      'Portada con título, autor, institución, curso, profesor y fecha.',
      'Número de página arriba a la derecha en todas las páginas.',
      'Interlineado doble y sangría de primera línea en todo el texto.',
      'Títulos con el formato de su nivel y en orden.',
      'Cada cita con su referencia y cada referencia con al menos una cita.',
      'Tablas y figuras numeradas, con título en cursiva y mencionadas en el texto.',
      'Referencias en orden alfabético, con sangría francesa y DOI como enlace cuando lo hay.',
    ],
  },
];

/**
 * Listed by hand in alphabetical order of first author, A, B, E, H, as the guide asks, so put a
 * new entry in its place. Each one is cited in BODY, and the years have to match: '(Braun y
 * Clarke, 2006)' there, '(2006)' here. Dropping the last citation of a source from BODY means
 * dropping its entry too. Asterisks enclose a book's title, or a journal's name and volume, as in
 * '*Qualitative Research in Psychology, 3*(2)', where the issue stays upright. Authors are joined
 * with 'y', not '&', as the guide says for Spanish.
 */
export const REFERENCES: readonly string[] = [
  'American Psychological Association. (2020). *Publication manual of the American Psychological Association* (7.ª ed.). https://doi.org/10.1037/0000165-000',
  'Braun, V. y Clarke, V. (2006). Using thematic analysis in psychology. *Qualitative Research in Psychology, 3*(2), 77–101. https://doi.org/10.1191/1478088706qp063oa',
  'Eco, U. (2001). *Cómo se hace una tesis: Técnicas y procedimientos de estudio, investigación y escritura*. Gedisa.',
  'Hernández-Sampieri, R., Fernández Collado, C. y Baptista Lucio, M. del P. (2014). *Metodología de la investigación* (6.ª ed.). McGraw-Hill Education.',
];
