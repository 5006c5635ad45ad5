/** Contents of file2, the guide to structuring the research. Edit here, then run `npm run documents`. */

export type Block =
  | { readonly kind: 'p'; readonly text: string }
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | { readonly kind: 'checklist'; readonly items: readonly string[] }
  | {
      /**
       * Narrowing on this tag is what makes widths and rows reachable. The other kinds have no
       * such fields, so code that handles a Block has to test kind first, and a new kind needs its
       * own branch wherever blocks are turned into output.
       */
      readonly kind: 'table';
      /**
       * Fractions of the full table width, one for each column. Both tables in CHAPTERS add up to
       * 1: 0.28 + 0.72 for the two-column chain, and five times 0.2 for the matrix. If a column is
       * added, shrink the others so that the sum stays 1. The type accepts any list of numbers, so
       * neither the sum nor the count is checked by the compiler.
       */
      readonly widths: readonly number[];
      /**
       * The first row holds the column headings and the rest are data; nothing but position tells
       * them apart, so a row placed above the headings would take their role. Each row needs as
       * many cells as widths has entries: two in chapter 1, five in the matrix. The compiler does
       * not compare the two lengths, so a missing cell shows up only in the finished document.
       */
      readonly rows: readonly (readonly string[])[];
    }
  | {
      /**
       * A fixed-shape entry for one section of a thesis. All five fields below are required, so a
       * section with nothing precise to say still needs a sentence, as the length of the
       * references does with «Sin límite.».
       */
      readonly kind: 'part';
      /**
       * Carries no number, unlike the chapter titles, so parts can be moved without renumbering.
       * Conditions go inside the name, as in «Hipótesis (si tu diseño las usa)», because there is
       * no separate flag for optional parts. Other texts refer to the parts in words, such as the
       * list in chapter 4 with its marco teórico and metodología, so a renamed part needs a search
       * through the prose as well.
       */
      readonly name: string;
      /**
       * Written as a full question with both Spanish question marks, so it can stand beside a
       * label without added punctuation. It is put to the student about the finished thesis, for
       * example «¿Qué encontraste?» for the results.
       */
      readonly answers: string;
      /**
       * Short phrases without a closing full stop, two to four for each part, whereas the items of
       * the list and checklist blocks are sentences that end in one. Keep the difference when
       * adding entries, or the bullets will look uneven.
       */
      readonly include: readonly string[];
      /**
       * Free text rather than a number, because the units differ: words for the abstract, pages
       * for most parts, and for the results no figure at all, just «Lo que pidan tus datos». It is
       * meant for display; do not try to compute a total from it.
       */
      readonly length: string;
      /**
       * States the mistake itself, often followed by the remedy. «Escribirlo al inicio. Se redacta
       * al final...» reads as advice to write the abstract first unless a label marks it as
       * something to avoid, so never show this text without one.
       */
      readonly avoid: string;
    };

/**
 * One numbered section of the guide. A chapter is no more than a heading and an ordered run of
 * blocks, so any mix of kinds is allowed: chapter 4 is a single list, while chapter 2 opens with a
 * paragraph and goes on with thirteen parts.
 */
export interface Chapter {
  /**
   * Includes its number as typed text, from «1.» to «5.». Inserting or moving a chapter therefore
   * means editing the titles after it by hand, and a renderer that numbers headings itself would
   * print the number twice.
   */
  readonly title: string;
  /**
   * Array order is reading order. It matters most in chapter 1, where the paragraph explains the
   * chain, the table shows it with an example and the list then gives rules for testing it, and in
   * chapter 5, where the closing note comes after the checklist.
   */
  readonly blocks: readonly Block[];
}

/**
 * The record sheet in ficha.ts exports a constant of the same name, so a module that needs both
 * has to import them under a namespace or an alias.
 */
export const TITLE = 'Guía para dar estructura a tu investigación';
/**
 * The promise made here is kept by the chain in chapter 1 and the matrix in chapter 3. If either
 * is dropped, reword this line too.
 */
export const SUBTITLE = 'Cómo ordenar tu tesis para que cada parte responda a la anterior';

/**
 * One invented study, phone use in class and marks in mathematics, runs through the guide: chapter
 * 1 sets out its chain, and chapter 3 spreads the same question, objectives and method over the
 * matrix. The example chart in sustentacion.ts uses it again, with marks falling as use grows,
 * which fits the hypothesis in the matrix. Change the study in all three places or the examples
 * will contradict each other. The type annotation makes the compiler check each literal against
 * its kind, but readonly has no effect at run time, so consumers must not modify the array.
 */
export const CHAPTERS: readonly Chapter[] = [
  {
    title: '1. Antes de escribir: una pregunta que lo ordena todo',
    blocks: [
      {
        kind: 'p',
        text: 'Una tesis coherente es una cadena: el tema delimita un problema, el problema se convierte en una pregunta, la pregunta en objetivos, y los objetivos deciden el método, los resultados que buscas y las conclusiones a las que puedes llegar. Si un eslabón falta o no encaja, el jurado lo nota. Por eso conviene escribir primero, en una sola página, esta cadena completa.',
      },
      {
        kind: 'table',
        widths: [0.28, 0.72],
        rows: [
          ['Eslabón', 'Ejemplo'],
          ['Tema', 'El uso del teléfono móvil en clase en el bachillerato.'],
          [
            'Problema',
            'Los docentes de dos planteles reportan distracción, pero no se sabe cuánto tiempo de clase se pierde ni en qué actividades.',
          ],
          [
            'Pregunta',
            '¿Cómo se relaciona el uso del móvil durante la clase con el rendimiento en matemáticas de estudiantes de 2.º semestre?',
          ],
          [
            'Objetivo general',
            'Analizar la relación entre el tiempo de uso del móvil en clase y las calificaciones de matemáticas.',
          ],
          [
            'Objetivos específicos',
            'Medir el tiempo de uso; describir para qué se usa; comparar calificaciones entre grupos de uso alto y bajo.',
          ],
          [
            'Método',
            'Enfoque cuantitativo, diseño no experimental transversal, cuestionario y registro de calificaciones.',
          ],
        ],
      },
      {
        kind: 'list',
        items: [
          'Tu pregunta debe poder responderse con los datos, el tiempo y los recursos que tienes.',
          'Cada objetivo específico empieza con un verbo observable (identificar, describir, comparar, analizar, proponer) y produce un resultado concreto.',
          'Si un objetivo no tiene un apartado de resultados que le responda, sobra el objetivo o falta el apartado.',
        ],
      },
    ],
  },
  {
    title: '2. La estructura de una tesis, parte por parte',
    blocks: [
      {
        kind: 'p',
        text: 'Los nombres y el orden exactos los fija tu institución; revisa su reglamento antes de empezar. Casi todas las tesis, sin embargo, contienen estas partes. Para cada una verás qué pregunta responde, qué incluir, una extensión orientativa y el error más común.',
      },
      {
        kind: 'part',
        name: 'Portada y páginas preliminares',
        answers: '¿Qué trabajo es, de quién y para qué grado?',
        include: [
          'Título, autor, asesor, institución, grado y fecha',
          'Dedicatoria y agradecimientos (opcionales)',
          'Índice general, de tablas y de figuras',
        ],
        length: 'Según el formato de tu institución.',
        avoid:
          'Un título vago. Un buen título nombra el fenómeno, la población y, si cabe, el lugar y el tiempo.',
      },
      {
        kind: 'part',
        name: 'Resumen y palabras clave',
        answers: '¿Qué hiciste, cómo y qué encontraste?',
        include: [
          'Propósito, método, resultados principales y conclusión, en un párrafo',
          'Tres a cinco palabras clave',
          'Versión en inglés (abstract) si la piden',
        ],
        length: '150 a 300 palabras.',
        avoid: 'Escribirlo al inicio. Se redacta al final, cuando ya conoces tus resultados.',
      },
      {
        kind: 'part',
        name: 'Introducción',
        answers: '¿De qué trata el trabajo y cómo está organizado?',
        include: [
          'El contexto del tema en pocas líneas',
          'El problema y la pregunta, de forma breve',
          'El propósito y un mapa de los capítulos',
        ],
        length: '2 a 4 páginas.',
        avoid:
          'Repetir el planteamiento completo. La introducción anuncia; los capítulos desarrollan.',
      },
      {
        kind: 'part',
        name: 'Planteamiento del problema',
        answers: '¿Qué situación no está resuelta y por qué importa?',
        include: [
          'Descripción del problema con datos o evidencias',
          'Delimitación: población, lugar, periodo',
          'Pregunta general y preguntas específicas',
        ],
        length: '3 a 6 páginas.',
        avoid: 'Plantear una solución en lugar de un problema («falta un programa de...»).',
      },
      {
        kind: 'part',
        name: 'Objetivos',
        answers: '¿Qué vas a lograr exactamente?',
        include: [
          'Un objetivo general alineado con la pregunta general',
          'Dos a cinco objetivos específicos, uno por pregunta específica',
        ],
        length: 'Media página.',
        avoid:
          'Confundir objetivos con actividades («aplicar una encuesta» es una actividad, no un objetivo).',
      },
      {
        kind: 'part',
        name: 'Justificación',
        answers: '¿Por qué vale la pena investigarlo y a quién le sirve?',
        include: [
          'Relevancia social, teórica, práctica o metodológica',
          'Quiénes se benefician',
          'Viabilidad: tiempo, acceso a datos, recursos',
        ],
        length: '1 a 3 páginas.',
        avoid:
          'Justificar con opiniones. Apóyate en datos y en lo que otros autores señalan como pendiente.',
      },
      {
        kind: 'part',
        name: 'Hipótesis (si tu diseño las usa)',
        answers: '¿Qué respuesta esperas y cómo se pondrá a prueba?',
        include: [
          'Una afirmación comprobable que relaciona variables',
          'Hipótesis nula y alternativa cuando harás pruebas estadísticas',
        ],
        length: 'Media página.',
        avoid: 'Formular hipótesis en estudios exploratorios o cualitativos que no las requieren.',
      },
      {
        kind: 'part',
        name: 'Marco teórico y antecedentes',
        answers: '¿Qué se sabe ya y desde qué teoría miras el problema?',
        include: [
          'Antecedentes: estudios recientes parecidos al tuyo, con sus hallazgos',
          'Bases teóricas: conceptos, modelos y autores que guían tu análisis',
          'Definición de términos o de variables y categorías',
        ],
        length: '15 a 40 páginas, según el grado.',
        avoid:
          'Una lista de resúmenes de autores. Organiza por temas y di qué aporta cada fuente a tu pregunta.',
      },
      {
        kind: 'part',
        name: 'Metodología',
        answers: '¿Cómo obtuviste y analizaste los datos, de modo que otro pueda repetirlo?',
        include: [
          'Enfoque, alcance y diseño',
          'Población, muestra y criterios de selección',
          'Técnicas e instrumentos, con su validez y confiabilidad',
          'Procedimiento, análisis de datos y consideraciones éticas',
        ],
        length: '6 a 15 páginas.',
        avoid: 'Elegir el método antes que la pregunta. El método se deriva de los objetivos.',
      },
      {
        kind: 'part',
        name: 'Resultados',
        answers: '¿Qué encontraste?',
        include: [
          'Los hallazgos en el orden de los objetivos específicos',
          'Tablas y figuras numeradas, cada una comentada en el texto',
          'Solo datos; la interpretación va en la discusión',
        ],
        length: 'Lo que pidan tus datos; cada objetivo, su apartado.',
        avoid: 'Repetir en el texto todos los números de una tabla. Señala lo importante.',
      },
      {
        kind: 'part',
        name: 'Discusión',
        answers: '¿Qué significan tus resultados frente a lo que ya se sabía?',
        include: [
          'Comparación con los antecedentes y la teoría',
          'Explicaciones posibles de lo inesperado',
          'Limitaciones del estudio',
        ],
        length: '4 a 10 páginas.',
        avoid: 'Introducir resultados nuevos o fuentes que no aparecieron en el marco teórico.',
      },
      {
        kind: 'part',
        name: 'Conclusiones y recomendaciones',
        answers: '¿Qué respondes a tu pregunta y qué sigue?',
        include: [
          'Una conclusión por objetivo específico y una para el general',
          'Recomendaciones prácticas y líneas de investigación futuras',
        ],
        length: '2 a 4 páginas.',
        avoid: 'Concluir algo que tus datos no muestran.',
      },
      {
        kind: 'part',
        name: 'Referencias y anexos',
        answers: '¿De dónde viene cada idea ajena y dónde están los materiales de apoyo?',
        include: [
          'Todas las fuentes citadas, y solo esas, en el formato de tu institución (por ejemplo APA 7)',
          'Anexos: instrumentos, consentimientos, tablas extensas',
        ],
        length: 'Sin límite.',
        avoid: 'Citas en el texto que no están en las referencias, o al revés.',
      },
    ],
  },
  {
    title: '3. La matriz de consistencia',
    blocks: [
      {
        kind: 'p',
        text: 'La matriz de consistencia es una tabla que pone en una sola vista la cadena de tu investigación. Llénala antes de escribir el marco teórico y vuelve a ella cada vez que cambies algo: si una fila queda incompleta, ahí hay una incoherencia.',
      },
      {
        kind: 'table',
        widths: [0.2, 0.2, 0.2, 0.2, 0.2],
        rows: [
          [
            'Problema (pregunta)',
            'Objetivo',
            'Hipótesis',
            'Variables o categorías',
            'Método e instrumentos',
          ],
          [
            'General: ¿Cómo se relaciona el uso del móvil con el rendimiento en matemáticas?',
            'Analizar la relación entre el tiempo de uso y las calificaciones.',
            'A mayor tiempo de uso, menor calificación.',
            'Tiempo de uso (min/clase); calificación final.',
            'Cuantitativo, correlacional; cuestionario y actas.',
          ],
          [
            'Específica 1: ¿Cuánto tiempo se usa el móvil en clase?',
            'Medir el tiempo de uso por clase.',
            'No aplica (descriptivo).',
            'Tiempo de uso.',
            'Cuestionario con escala de frecuencia.',
          ],
          [
            'Específica 2: ¿Para qué se usa?',
            'Describir los tipos de uso.',
            'No aplica (descriptivo).',
            'Tipo de uso: académico, social, ocio.',
            'Cuestionario; observación en aula.',
          ],
        ],
      },
    ],
  },
  {
    title: '4. Cómo encadenar los capítulos',
    blocks: [
      {
        kind: 'list',
        items: [
          'Abre cada capítulo con un párrafo que diga qué contiene y para qué sirve en el conjunto, y ciérralo con una transición hacia el siguiente.',
          'Usa los mismos términos de principio a fin: si tu variable es «rendimiento académico», no la llames después «desempeño» o «aprovechamiento».',
          'Los conceptos del marco teórico son los que después mides u observas en la metodología y analizas en los resultados.',
          'Ordena resultados, discusión y conclusiones siguiendo los objetivos específicos, en el mismo orden en que los planteaste.',
          'Revisa que la pregunta de la introducción, la del planteamiento y la que respondes en las conclusiones sean la misma pregunta.',
        ],
      },
    ],
  },
  {
    title: '5. Lista de verificación antes de entregar',
    blocks: [
      {
        kind: 'checklist',
        items: [
          'El título nombra el fenómeno, la población y el contexto.',
          'El resumen cuenta propósito, método, resultados y conclusión.',
          'Cada objetivo específico tiene su apartado de resultados y su conclusión.',
          'La metodología permite a otra persona repetir el estudio.',
          'Cada tabla y figura está numerada, tiene título y se comenta en el texto.',
          'Cada cita del texto está en las referencias, y cada referencia se cita en el texto.',
          'El formato (márgenes, tipo de letra, interlineado, numeración) sigue la norma de tu institución.',
          'Tu asesor revisó la versión final y tienes sus observaciones atendidas.',
        ],
      },
      {
        kind: 'p',
        text: 'Este documento es una guía general. Cuando tu institución indique otra estructura u otros nombres para los capítulos, sigue a tu institución.',
      },
    ],
  },
];
