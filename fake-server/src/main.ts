/*
 * Runs the fake server as a process of its own: port and host come from the environment, with
 * defaults, and the address is printed once it listens. A taken port ends the process with status
 * 1 and a bilingual hint, while other listen errors are thrown on. SIGINT and SIGTERM exit only
 * after the server has closed.
 */
import { createFakeServer } from './app';

const port = Number(process.env.PORT ?? 5180);
const host = process.env.HOST ?? '127.0.0.1';
const harness = process.argv.includes('--harness');

/** What to do when the port is taken, in both languages: a newcomer often has a first copy still running. */
function portTakenMessage(taken: number): string {
  const other = harness ? `E2E_PORT=${taken + 1}` : `PORT=${taken + 1} npm run app`;
  return [
    `端口 ${taken} 已被占用（也许应用已经在运行）。请先关闭占用它的程序，或换一个端口：${other}`,
    `Port ${taken} is already in use (perhaps the app is already running). Stop whatever uses it, or pick another port: ${other}`,
  ].join('\n');
}

const server = createFakeServer({ harness });
/**
 * The port really bound, which differs from the requested one when `PORT=0` asks for a free port.
 */
let bound: number;
try {
  bound = await server.listen(port, host);
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(portTakenMessage(port));
  process.exit(1);
}
console.log(`[fake-server] listening on http://${host}:${bound}/`);
if (!harness) {
  console.log(
    `Open http://${host}:${bound}/ in a phone-sized viewport (360 × 690, device toolbar of the browser).`,
  );
}

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
