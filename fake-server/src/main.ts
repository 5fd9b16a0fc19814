import { createFakeServer } from './app';

const port = Number(process.env.PORT ?? 5180);
const host = process.env.HOST ?? '127.0.0.1';
const server = createFakeServer({ harness: process.argv.includes('--harness') });
const bound = await server.listen(port, host);
console.log(`[fake-server] listening on http://${host}:${bound}/`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
