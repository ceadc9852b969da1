/**
 * Types this import path: a Buffer goes in, text and page count come out.
 */
declare module 'pdf-parse/lib/pdf-parse.js' {
  const parse: (data: Buffer) => Promise<{ text: string; numpages: number }>;
  export default parse;
}
