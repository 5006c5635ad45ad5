/** The app's colours, as ARGB for the spreadsheet and as hex for the other documents. */
export const PALETTE = {
  primary: 'FF6419BD',
  primaryDark: 'FF4B1290',
  success: 'FF6FE485',
  text: 'FF1F1A2B',
  muted: 'FF574D66',
  white: 'FFFFFFFF',
  exampleFill: 'FFEFEAF6',
} as const;

export const hex = (argb: string): string => argb.slice(2);
