/** A phone has no document whose language could be set; the web build has (`.web.ts`). */
export function setDocumentLanguage(_language: string): void {
  // Nothing to do on the phone.
}
