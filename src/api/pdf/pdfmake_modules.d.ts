/** The standard Times metrics for pdfmake's browser build (a font container). */
declare module 'pdfmake/build/standard-fonts/Times' {
  const container: unknown;
  export default container;
}
