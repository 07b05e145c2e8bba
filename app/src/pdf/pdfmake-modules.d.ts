// pdfmake's browser build ships without type declarations; the quotation
// code sees it through its own narrow `PdfMakeLike` interface.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}

declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const fontContainer: unknown;
  export default fontContainer;
}
