// Material glyphs of the input bar. Design code points where the kit maps them
// (mic, close, add, check circle); the rest are the bundled font's own.
export const MIC = 0xf7bd;
export const CLOSE = 0xe16a;
export const ADD = 0xe047;
export const CHECK_CIRCLE = 0xe159;
export const KEYBOARD = 0xe312;
export const SMILE = 0xe813;
export const SEND = 0xe163;
export const EDIT_NOTE = 0xe745;
