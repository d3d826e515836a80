// The whole English table, brought by the script of whatever imports this module (the signed-in
// shell's, the development gallery) and handed to the lookup as the script runs, before its
// screens draw. The first script holds only the sign-in's texts (english.web.ts).
import { en } from './en';
import { wholeEnglishArrived } from './english.web';

wholeEnglishArrived(en);
