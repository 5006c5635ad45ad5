/**
 * Contents of file4, a defence presentation to fill in. Text in [brackets] is to be replaced;
 * the notes of each slide say what to say and how long. Edit here, then run `npm run documents`.
 */

export interface Slide {
  /**
   * Not unique: two slides in a row are called «Resultados», one with the chart and one without.
   * Use the position in SLIDES, not the title, to identify a slide.
   */
  readonly title: string;
  /** Short lines for the slide; a line starting with "  " is a sub-point. */
  readonly points: readonly string[];
  /**
   * Addressed to the speaker, and not to be shown on the slide. Most notes give a time. Counting
   * the full minute for the cover, they add up to between 19 min 20 s and 21 min 20 s, inside the
   * 15 to 25 minutes that the cover mentions; the two results slides share one allowance of four
   * to five minutes. Recount when a slide is added or its time changes.
   */
  readonly notes: string;
  /** Marks the slide with the example chart of results. */
  readonly chart?: boolean;
  /** Lays the points out as steps in a row. */
  readonly steps?: boolean;
}

/**
 * Kept apart from SLIDES because it has a different shape: a subtitle and centred-style lines
 * instead of points. The brackets enclose just what the student replaces, so fixed words such as
 * «Asesor(a):» stay outside them and survive the edit. Institution and date share the third line,
 * separated by a dot, which keeps the list at three entries.
 */
export const COVER = {
  title: '[Título de tu tesis]',
  subtitle:
    'Sustentación para obtener el grado de [Licenciatura, Maestría o Doctorado] en [Programa]',
  lines: ['[Tu nombre completo]', 'Asesor(a): [Nombre del asesor]', '[Institución] · [Fecha]'],
  notes:
    'Saluda al jurado y al público, di tu nombre y el título de tu tesis. Un minuto como máximo. Ensaya esta primera frase de memoria: te dará seguridad para lo demás. Una sustentación suele durar de 15 a 25 minutos; confirma el tiempo que te dan y ensaya con reloj.',
};

/**
 * Shown in array order, which the first slide repeats by hand as a list of contents; moving or
 * renaming a section means editing that list too. The three specific objectives tie several slides
 * together: they are stated under «Objetivos», the first two get findings on the chart slide and
 * the third on the next one, and «Conclusiones» answers all three in the same order. A fourth
 * objective needs a line in each of those places. Methodology alone is laid out as steps, with
 * four points that each open with a short label and a colon.
 */
export const SLIDES: readonly Slide[] = [
  {
    title: 'Contenido',
    points: [
      'Problema y pregunta de investigación',
      'Objetivos',
      'Marco teórico',
      'Metodología',
      'Resultados',
      'Discusión y conclusiones',
      'Recomendaciones',
    ],
    notes:
      'Muestra el recorrido en 20 segundos. No leas la lista: di «Primero les presento el problema, después cómo lo estudié y al final lo que encontré».',
  },
  {
    title: 'El problema',
    points: [
      '[Situación concreta que no está resuelta, con un dato que la muestre]',
      '[A quién afecta y dónde]',
      '[Qué no se sabe todavía]',
    ],
    notes:
      'Dos minutos. Empieza por un dato o un caso que haga ver el problema. El jurado debe entender aquí por qué tu tesis importa.',
  },
  {
    title: 'Pregunta de investigación',
    points: [
      '¿[Tu pregunta general, tal como aparece en la tesis]?',
      '  ¿[Pregunta específica 1]?',
      '  ¿[Pregunta específica 2]?',
    ],
    notes:
      'Léela tal como está escrita en tu tesis: es la frase que el jurado comparará con tus conclusiones.',
  },
  {
    title: 'Objetivos',
    points: [
      'General: [verbo en infinitivo + qué + en quién + dónde]',
      '  Específico 1: [identificar / describir ...]',
      '  Específico 2: [comparar / analizar ...]',
      '  Específico 3: [proponer / evaluar ...]',
    ],
    notes:
      'Un minuto. Cada objetivo específico tendrá después su resultado y su conclusión: menciónalo para que el jurado siga el hilo.',
  },
  {
    title: 'Justificación',
    points: [
      'Relevancia: [por qué importa ahora]',
      'Aporte: [qué agrega tu estudio a lo que se sabe]',
      'Beneficiarios: [quién puede usar los resultados]',
    ],
    notes: 'Un minuto. Di en una frase qué cambia gracias a tu trabajo.',
  },
  {
    title: 'Marco teórico',
    points: [
      '[Concepto o teoría central] · [Autor, año]',
      '[Segundo concepto] · [Autor, año]',
      'Antecedentes: [dos o tres estudios clave y lo que encontraron]',
    ],
    notes:
      'Dos o tres minutos. Presenta solo los conceptos que usaste para medir o analizar; el resto está en el documento. Cita autor y año como en la tesis.',
  },
  {
    title: 'Metodología',
    steps: true,
    points: [
      'Enfoque y diseño: [cuantitativo, cualitativo o mixto; diseño]',
      'Participantes: [población, muestra y cómo la elegiste]',
      'Instrumentos: [cuestionario, entrevista... y su validación]',
      'Análisis: [pruebas estadísticas o técnica de análisis]',
    ],
    notes:
      'Tres minutos. Es la parte que más pregunta el jurado: explica por qué elegiste cada decisión, no solo cuál fue. Ten a mano los detalles de validez y confiabilidad.',
  },
  {
    title: 'Resultados',
    chart: true,
    points: [
      '[Hallazgo principal del objetivo 1, con su dato]',
      '[Hallazgo del objetivo 2]',
      'Reemplaza la gráfica con tus datos',
    ],
    notes:
      'Cuatro a cinco minutos en total para los resultados. Una idea por diapositiva: di primero la conclusión de la gráfica y después muéstrala. Para cambiar los datos, haz clic derecho en la gráfica y elige editar datos.',
  },
  {
    title: 'Resultados',
    points: [
      '[Hallazgo del objetivo 3]',
      '[Tabla o cifra clave]',
      '[Resultado inesperado, si lo hubo]',
    ],
    notes:
      'Sigue el orden de tus objetivos específicos. Si algo salió distinto de lo esperado, dilo con naturalidad: también es un hallazgo.',
  },
  {
    title: 'Discusión',
    points: [
      'Coincide con [Autor, año] en [...]',
      'Difiere de [Autor, año] porque [...]',
      'Limitaciones: [tamaño de muestra, contexto, tiempo]',
    ],
    notes:
      'Dos minutos. Reconocer las limitaciones antes de que te las pregunten muestra dominio del tema.',
  },
  {
    title: 'Conclusiones',
    points: [
      'Respuesta a la pregunta general: [...]',
      '  Objetivo 1: [conclusión]',
      '  Objetivo 2: [conclusión]',
      '  Objetivo 3: [conclusión]',
    ],
    notes:
      'Dos minutos. Una conclusión por objetivo, en el mismo orden. Es lo último que el jurado escucha de tu trabajo: dilo despacio y con seguridad.',
  },
  {
    title: 'Recomendaciones',
    points: ['Para [institución o práctica]: [...]', 'Para futuras investigaciones: [...]'],
    notes: 'Un minuto. Recomendaciones que se desprendan de tus resultados, no de tus opiniones.',
  },
  {
    title: 'Referencias principales',
    points: [
      '[Apellido, A. (Año). Título. Editorial.]',
      '[Apellido, A. y Apellido, B. (Año). Título del artículo. Revista, vol(núm), pp.]',
      '[Solo las que citaste en la presentación]',
    ],
    notes: 'No la presentes: déjala visible si te preguntan por una fuente.',
  },
];

/**
 * Has no lines field, unlike COVER, so code shared by the two must treat lines as optional. The
 * notes ask the speaker to bring the consistency matrix, which is the table in chapter 3 of
 * estructura.ts; keep the name the same in both so that students recognise it.
 */
export const CLOSING = {
  title: 'Gracias',
  subtitle: 'Preguntas y comentarios del jurado',
  notes:
    'Agradece y abre el espacio de preguntas. Escucha cada pregunta completa, toma nota, agradece y responde con calma; si no sabes algo, dilo y explica cómo lo averiguarías. Lleva impresas tus diapositivas y la matriz de consistencia.',
};

/** Example figures for the chart on the results slide. */
export const CHART = {
  title: 'Calificación promedio según tiempo de uso del móvil (datos de ejemplo)',
  labels: ['Menos de 10 min', '10 a 20 min', 'Más de 20 min'],
  values: [8.6, 7.9, 7.1],
};
