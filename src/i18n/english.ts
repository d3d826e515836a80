// The phone's bundle holds the whole English table: Hermes maps its bytecode, so texts that are
// not looked up cost nothing to start. The web build starts with the sign-in's (english.web.ts).
import { en } from './en';

/** The English texts that are there to be looked up: on the phone, the whole table. */
export function englishTexts(): Readonly<Record<string, string>> {
  return en;
}
