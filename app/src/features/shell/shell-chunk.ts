// On phones every module is in the one bundle and the shell is evaluated as the app starts: nothing
// to spread over tasks (see shell-chunk.web.ts).
export const loadShell = () => import('./solvani-app');
