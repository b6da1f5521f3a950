// What Hindi writes in Latin letters, as the college's students do: names, roll numbers,
// abbreviations and the course short names.
const KEPT_IN_LATIN = [
  /\{\{\w+\}\}/g, // the slots filled in when drawn
  /\b\d{4}[A-Z]{2,4}\d{3}\b/g, // roll numbers, as 2024BA001
  /\bLarkmoor PG Girls College\b/g,
  /\bDELNET\b/g,
  /\bOTP\b/g,
  /\bSMS\b/g,
  /\b[UP]G\b/g, // the levels, as UG and PG
  /\bADM-(?:[0-9A-Z]{12}\b)?/g, // application numbers and their prefix
  /\bPDF\b/g,
  /\b[BM]\.(?:A|Sc|Com|Ed)\./g,
];

/** The Latin words a Hindi text holds once the kept terms are taken out. */
export function latinLeft(text: string): string[] {
  const rest = KEPT_IN_LATIN.reduce((left, term) => left.replace(term, ' '), text);
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}
