/** One downloadable document as its block shows it. */
export interface Documento {
  readonly id: number;
  readonly heading: string;
  /** File in the image folder. */
  readonly picture: string;
  /** What the picture shows, for screen readers. */
  readonly alt: string;
  readonly caption: string;
}

/** In display order; the id names the document to the delivery service (file1 to file4). */
export const DOCUMENTOS: readonly Documento[] = [
  {
    id: 1,
    heading: 'Organiza tus fuentes de informacion',
    picture: 'ex.png',
    alt: 'Hoja de cálculo',
    caption: 'Ficha bibliográfica',
  },
  {
    id: 2,
    heading: 'Dale coherencia a tu tesis',
    picture: 'pdf.png',
    alt: 'Guía en PDF',
    caption: 'Guia para dar estructura a tu investigación',
  },
  {
    id: 3,
    heading: 'Empieza a escribir con instrucciones',
    picture: 'wd.png',
    alt: 'Documento de texto',
    caption: 'Guía con formato en Normas Apa 7ma edición',
  },
  {
    id: 4,
    heading: 'Comparte lo más importante de tus tesis',
    picture: 'pp.png',
    alt: 'Presentación con diapositivas',
    caption: 'Presentación para sustentación',
  },
];
