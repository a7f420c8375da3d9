// The promotion's font provider: a family name from the configuration as a
// CSS font-family. The bundled families load their faces with the display's
// styles; any other name is asked of the system, with a sans-serif fallback.

/** A CSS font-family list for a configured family name (quoted, so any text is safe). */
export function promoFontFamily(name: string): string {
  const quoted = `"${name.replace(/["\\\n\r\f]/g, '')}"`;
  return `${quoted}, Roboto, sans-serif`;
}
