/**
 * The web build's first script holds only the sign-in side's English texts (`enSignIn.ts`): a
 * browser parses the whole first script before the first screen draws. The whole table comes
 * with the signed-in shell's script, whose first module hands it over here
 * (`wholeEnglish.web.ts`) before any of the shell's screens draws, so the signed-in screens find
 * every text; nothing drawn before the shell looks up another (`signInTexts.test.ts`).
 */
import { enSignIn } from './enSignIn';

let texts: Readonly<Record<string, string>> = enSignIn;

/** The English texts that are there to be looked up. */
export function englishTexts(): Readonly<Record<string, string>> {
  return texts;
}

/** Takes the whole English table, which holds the sign-in's texts as well. */
export function wholeEnglishArrived(whole: Readonly<Record<string, string>>): void {
  texts = whole;
}
