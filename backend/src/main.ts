/*
 * Starts the backend on the loopback address, on the port from BACKEND_PORT or 8787, and closes it
 * on SIGINT or SIGTERM before exiting.
 */
import { createBackend } from './server';

const raw = process.env.BACKEND_PORT ?? '8787';
/**
 * Digits only: "80a" or an empty value becomes NaN and ends the start-up.
 */
const port = /^\d{1,5}$/.test(raw) && Number(raw) <= 65535 ? Number(raw) : NaN;
if (Number.isNaN(port)) {
  console.error(`BACKEND_PORT must be a port number (got "${raw}").`);
  process.exit(1);
}

createBackend({ port, host: '127.0.0.1', logErrors: true })
  .then((backend) => {
    console.log(`Tovrane stand-in backend listening on ${backend.url}`);
    const stop = () => {
      backend.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error('Could not start the backend:', err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
