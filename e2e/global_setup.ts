// Serves the production build with `vite preview` on a free port for the whole browser test run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the app is served, ending in "/". */
    baseUrl: string;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STARTUP_TIMEOUT_MS = 30_000;
/** The build to serve: `dist`, or another folder named by E2E_DIST (`vite build --outDir`). */
const BUILD_DIR = process.env.E2E_DIST ?? 'dist';

async function waitUntilAnswering(url: string, server: ChildProcess, output: () => string) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      throw new Error(`vite preview exited with code ${server.exitCode}:\n${output()}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer on ${url} in time:\n${output()}`);
}

function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

export default async function setup(project: TestProject) {
  if (!existsSync(path.join(ROOT, BUILD_DIR, 'index.html'))) {
    throw new Error('There is no build to test: run `vite build` first.');
  }
  const port = await freePort();
  // Started by its binary, not through npx, so that stopping this process stops the server.
  // A server of its own on its own port: one that `npm start` left running does not count.
  const server = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['preview', '--outDir', BUILD_DIR, '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const baseUrl = `http://localhost:${port}/`;
  try {
    await waitUntilAnswering(baseUrl, server, () => output);
  } catch (error) {
    await stopServer(server);
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  return () => stopServer(server);
}
