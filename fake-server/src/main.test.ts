/*
 * Runs the server entry as a child process and checks what it prints. Both tests get a free port
 * from a throwaway listener: one keeps it held so the entry meets a conflict, the other releases
 * it so the entry can start.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectRoot } from './devSettings';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the server entry on a port; resolves when it exits or once it says where to open the app. */
function runMain(port: number): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(projectRoot, 'fake-server/src/main.ts')],
      {
        cwd: projectRoot,
        env: { ...process.env, PORT: String(port) },
      },
    );
    const run: Run = { code: null, stdout: '', stderr: '' };
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString();
      // A started server keeps running, so its opening line triggers the stop, and the exit
      // handler then settles the promise. The search covers all output so far because a chunk may
      // end mid-word.
      if (run.stdout.includes('Open ')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.on('exit', (code) => done({ ...run, code }));
  });
}

/**
 * Port 0 lets the system pick a free port, readable only once listening.
 */
function occupy(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, port: (server.address() as { port: number }).port })),
  );
}

describe('the fake server entry', () => {
  let held: Server | undefined;
  afterEach(() => void held?.close());

  it('says plainly, in Chinese and English, that its port is taken and how to pick another', async () => {
    const { server, port } = await occupy();
    // Stored before the run so `afterEach` frees the port even when an expectation fails.
    held = server;
    const run = await runMain(port);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`端口 ${port} 已被占用`);
    expect(run.stderr).toContain(`Port ${port} is already in use`);
    expect(run.stderr).toContain(`PORT=${port + 1} npm run app`);
    // Neither the raw error code nor stack frames may reach the user.
    expect(run.stderr).not.toMatch(/EADDRINUSE|at .*\(/);
    expect(run.stdout).not.toContain('Open ');
  });

  it('says where to open the app once it listens', async () => {
    const { server, port } = await occupy();
    // Waits for the close, otherwise the entry could still find the port taken.
    await new Promise((ok) => server.close(ok));
    const run = await runMain(port);
    expect(run.stdout).toContain(`Open http://127.0.0.1:${port}/`);
  });
});
