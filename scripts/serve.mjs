// Serves the web build and runs the stand-in backend until interrupted.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { APP_DIST, APP_PORT, APP_URL, BACKEND_PORT, serveStatic } from '../e2e/harness.mjs';

/**
 * Runs the TypeScript entry through tsx with the current Node binary. Both script paths are
 * relative, so start this from the repository root.
 */
const backend = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/src/main.ts'], {
  env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT) },
  stdio: 'inherit',
});
await serveStatic(path.resolve(APP_DIST), APP_PORT);
console.log(`Tovrane web build: ${APP_URL}  (stand-in backend on port ${BACKEND_PORT}; Ctrl-C stops both)`);
/**
 * Handling the signals replaces Node's default exit, so this must both stop the backend and end
 * the process.
 */
const stop = () => {
  backend.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
