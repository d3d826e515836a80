// The English texts of the signed-in screens, for the scripts that draw them. The phone's bundle
// holds the whole table from the start (english.ts): nothing to do here. On the web this module
// brings the table with the shell's script (wholeEnglish.web.ts).
export {};
