/** Contents of file1, the bibliographic record sheet. Edit here, then run `npm run documents`. */

export const TITLE = 'Ficha bibliográfica: registro de mis fuentes';
/**
 * Makes promises that the sheet has to keep: the example rows must be shown in grey and be
 * deletable without harm. Reword it if the look of the rows built from EXAMPLES changes.
 */
export const INTRO =
  'Una fila por fuente. Llena la ficha en cuanto leas algo útil: así no pierdes la página de una cita ni tienes que volver a buscar un DOI al final. Las filas grises son ejemplos; bórralas cuando empieces.';

/**
 * Choices for the «Tipo de fuente» column. The tipo values in EXAMPLES repeat these strings letter
 * for letter, so a renamed entry has to be renamed there too. No entry contains a comma, which is
 * the separator in an inline Excel dropdown; keep it that way if the list is passed in that form.
 */
export const SOURCE_TYPES = [
  'Libro',
  'Capítulo de libro',
  'Artículo de revista',
  'Tesis',
  'Informe o documento institucional',
  'Página web',
  'Ponencia o congreso',
  'Ley o norma',
  'Otro',
];

/**
 * Runs in working order, from unread to cited in the thesis. The four EXAMPLES use each state
 * once, so the sample rows show the whole progression; a changed label must be changed in their
 * estado field as well.
 */
export const STATES = ['Por leer', 'Leída', 'Fichada', 'Citada en la tesis'];

/**
 * Describes one column for both places where it matters: the record sheet and the instructions
 * that explain it. Cell values are not kept here; they come from an Example, matched through key.
 */
export interface Column {
  /**
   * Visible text that other strings quote. TIPS tells the reader to filter by «Uso en mi tesis»,
   * so renaming that header means editing the tip too.
   */
  readonly header: string;
  /**
   * Joins a column to the fields of an Example, and must be unique. Two keys differ by one letter:
   * paginas is the page range of the whole article, such as 77-101, while pagina locates a single
   * quotation.
   */
  readonly key: string;
  /**
   * An absolute size, from 6 for the number to 60 for the reference draft. Unlike the table widths
   * in estructura.ts, these are not fractions and need not add up to a fixed total.
   */
  readonly width: number;
  /** What to write in it, shown on the instructions sheet. */
  readonly help: string;
}

/**
 * Array order is the order of the columns, so n is the first of nineteen and apa the last. Keep
 * apa at the end: its help text says that it is put together from the columns before it. Moving or
 * inserting a column shifts the letters of those after it, which matters to any formula that names
 * cells by letter.
 */
export const COLUMNS: readonly Column[] = [
  { header: 'N.º', key: 'n', width: 6, help: 'Número de la ficha, para citarla en tus notas.' },
  {
    header: 'Tipo de fuente',
    key: 'tipo',
    width: 20,
    help: 'Elige de la lista: define qué datos necesita la referencia.',
  },
  {
    header: 'Autor(es)',
    key: 'autores',
    width: 34,
    help: 'Apellido, Iniciales. Separa con comas y pon «y» antes del último: Pérez, A., López, M. y Ruiz, C. Para una institución, su nombre completo.',
  },
  { header: 'Año', key: 'anio', width: 8, help: 'Año de publicación. Si no tiene, escribe s. f.' },
  {
    header: 'Título del trabajo',
    key: 'titulo',
    width: 40,
    help: 'Título del libro, artículo, capítulo o página, con mayúscula solo al inicio y en nombres propios.',
  },
  {
    header: 'Fuente mayor',
    key: 'fuente',
    width: 30,
    help: 'Nombre de la revista, del libro que contiene el capítulo, o del sitio web.',
  },
  {
    header: 'Volumen (número)',
    key: 'volumen',
    width: 12,
    help: 'Para revistas: volumen y número, como 3(2).',
  },
  {
    header: 'Páginas',
    key: 'paginas',
    width: 11,
    help: 'Páginas del artículo o capítulo, como 77-101.',
  },
  {
    header: 'Editorial',
    key: 'editorial',
    width: 22,
    help: 'Para libros e informes. No hace falta la ciudad en APA 7.',
  },
  { header: 'Edición', key: 'edicion', width: 10, help: 'Solo si no es la primera: 2.ª ed.' },
  {
    header: 'DOI o URL',
    key: 'doi',
    width: 34,
    help: 'El DOI completo como enlace (https://doi.org/...) o la URL si no hay DOI.',
  },
  {
    header: 'Fecha de consulta',
    key: 'consulta',
    width: 14,
    help: 'Cuándo la leíste; para páginas que cambian con el tiempo.',
  },
  {
    header: 'Palabras clave',
    key: 'claves',
    width: 24,
    help: 'Tres a cinco términos para encontrarla después con el filtro.',
  },
  {
    header: 'Idea principal',
    key: 'idea',
    width: 44,
    help: 'Con tus palabras, qué aporta la fuente a tu pregunta de investigación.',
  },
  {
    header: 'Cita textual',
    key: 'cita',
    width: 44,
    help: 'Copia exacta, entre comillas, de lo que quizá cites.',
  },
  {
    header: 'Página de la cita',
    key: 'pagina',
    width: 10,
    help: 'Página o párrafo de la cita textual: APA la exige.',
  },
  {
    header: 'Uso en mi tesis',
    key: 'uso',
    width: 24,
    help: 'Capítulo o sección donde la usarás: marco teórico, antecedentes, discusión...',
  },
  {
    header: 'Estado',
    key: 'estado',
    width: 16,
    help: 'Elige de la lista para saber qué te falta leer o citar.',
  },
  {
    header: 'Referencia APA 7 (borrador)',
    key: 'apa',
    width: 60,
    help: 'Se arma sola con las columnas anteriores. Revísala y pon en cursiva el título del libro o el nombre y volumen de la revista.',
  },
];

/**
 * Any string is accepted as a key, so a misspelt one such as «autor» for autores compiles and
 * simply matches no column. Values may be missing: the samples leave out n and apa, and only the
 * journal article fills volumen. Numbers are allowed for years like 2018, strings for «s. f.» or
 * 3(2).
 */
export type Example = Partial<Record<string, string | number>>;

/** Real works that a thesis on almost any topic may cite, each filled as it should be. */
export const EXAMPLES: readonly Example[] = [
  {
    tipo: 'Libro',
    autores: 'Hernández-Sampieri, R. y Mendoza Torres, C. P.',
    anio: 2018,
    titulo: 'Metodología de la investigación: Las rutas cuantitativa, cualitativa y mixta',
    editorial: 'McGraw-Hill Interamericana',
    claves: 'metodología; enfoques; diseño',
    idea: 'Manual de referencia para elegir el enfoque y el diseño de la investigación y justificar esa elección.',
    uso: 'Metodología',
    estado: 'Leída',
  },
  {
    tipo: 'Artículo de revista',
    autores: 'Braun, V. y Clarke, V.',
    anio: 2006,
    titulo: 'Using thematic analysis in psychology',
    fuente: 'Qualitative Research in Psychology',
    volumen: '3(2)',
    paginas: '77-101',
    doi: 'https://doi.org/10.1191/1478088706qp063oa',
    claves: 'análisis temático; cualitativo',
    idea: 'Describe en seis fases cómo hacer un análisis temático riguroso de entrevistas o textos.',
    uso: 'Metodología: análisis de datos',
    estado: 'Fichada',
  },
  {
    tipo: 'Libro',
    autores: 'American Psychological Association',
    anio: 2020,
    titulo: 'Publication manual of the American Psychological Association',
    edicion: '7.ª ed.',
    doi: 'https://doi.org/10.1037/0000165-000',
    claves: 'APA 7; citas; referencias',
    idea: 'La norma original: formato del documento, citas, referencias, tablas y figuras.',
    uso: 'Todo el documento',
    estado: 'Citada en la tesis',
  },
  {
    tipo: 'Libro',
    autores: 'Eco, U.',
    anio: 2001,
    titulo:
      'Cómo se hace una tesis: Técnicas y procedimientos de estudio, investigación y escritura',
    editorial: 'Gedisa',
    claves: 'tesis; escritura académica',
    idea: 'Consejos clásicos para elegir el tema, organizar las fichas de lectura y redactar.',
    uso: 'Introducción',
    estado: 'Por leer',
  },
];

/** How long the empty, ready-formatted part of the sheet runs. */
export const EMPTY_ROWS = 150;

/**
 * Pairs of source type and model reference, with asterisks around the part to be set in italics,
 * the same marker that runs() in make-apa.ts reads. In the journal pattern the closing asterisk
 * comes before «(número)», so the name and volume are italic and the issue number is not. The
 * labels are for reading, not for lookup: «Informe institucional» is shorter than its entry in
 * SOURCE_TYPES.
 */
export const REFERENCE_PATTERNS: readonly (readonly [string, string])[] = [
  ['Libro', 'Autor, A. A. (Año). *Título del libro* (2.ª ed.). Editorial. https://doi.org/xxxx'],
  [
    'Capítulo de libro',
    'Autor, A. A. (Año). Título del capítulo. En E. Editor (Ed.), *Título del libro* (pp. 1-20). Editorial.',
  ],
  [
    'Artículo de revista',
    'Autor, A. A. y Autor, B. B. (Año). Título del artículo. *Nombre de la Revista, volumen*(número), 1-20. https://doi.org/xxxx',
  ],
  [
    'Tesis',
    'Autor, A. A. (Año). *Título de la tesis* [Tesis de maestría, Nombre de la Universidad]. Repositorio. URL',
  ],
  ['Informe institucional', 'Nombre de la Institución. (Año). *Título del informe*. URL'],
  ['Página web', 'Autor, A. A. (Año, día de mes). *Título de la página*. Nombre del sitio. URL'],
];

/**
 * Two of these tips depend on the sheet having a filter on its heading row, so they stop making
 * sense if that filter is removed.
 */
export const TIPS: readonly string[] = [
  'Ficha la fuente el mismo día que la lees: la página de la cita es lo primero que se olvida.',
  'Usa el filtro de la fila de títulos para ver solo las fuentes de un capítulo o las que te faltan por leer.',
  'Una buena idea principal responde: ¿qué dice esta fuente sobre mi pregunta? No copies el resumen del autor.',
  'Cuando termines un capítulo, filtra por «Uso en mi tesis» y comprueba que cada fuente citada esté en tu lista de referencias.',
  'Guarda una copia de este archivo en la nube o en otro dispositivo.',
];
