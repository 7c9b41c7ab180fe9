// The youth-mode lock's hashing. The phone has it in its bundle; the browser build fetches it when
// a code is first set or checked (youthModeHashing.web.ts).
export { pbkdf2Sha256 } from './pbkdf2Sha256';
