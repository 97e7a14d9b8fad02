/*
 * Runs the real command line program as a child process, waits for its listening line, and then
 * talks to it over http or https. Every run uses the same database file in one temporary
 * directory, so a later run finds what an earlier one seeded. A child therefore has to be stopped
 * before the next one opens the file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeSelfSignedPair } from './testTls';

const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const dir = mkdtempSync(join(tmpdir(), 'mirelo-cli-'));
const children: ChildProcess[] = [];

afterAll(() => {
  // Ends children that a failed test left running, before the directory holding their database is
  // removed.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the CLI and resolves with its output once it prints the listening line. */
function startCli(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string; output: string }> {
  // Port 0 picks a free port, so runs never collide; the real one is read from the output.
  const child = spawn(
    TSX,
    ['devserver/cli.ts', '--port', '0', '--db', join(dir, 'dev.sqlite'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
    },
  );
  children.push(child);
  return new Promise((resolvePromise, reject) => {
    let output = '';
    // Error output is collected too, because the tests for refused flags look for the message in
    // the rejection.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      // Keeps everything printed so far, so the resolved output also holds the database and login
      // lines that come before the listening line.
      output += chunk.toString();
      const match = /Mirelo dev server listening on (https?:\/\/\S+)/.exec(output);
      if (match?.[1]) resolvePromise({ child, url: match[1], output });
    });
    // After the promise has resolved this does nothing, so stopping a child later raises no error.
    child.on('exit', (code) => reject(new Error(`cli exited with ${code}: ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise) => {
    // Listens before sending the signal so the exit cannot be missed. The child must still be
    // running, or this never resolves.
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
  });
}

async function loginStatus(url: string, password: string): Promise<number> {
  return (await login(url, password)).status;
}

async function login(url: string, password: string) {
  const response = await fetch(`${url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      tenant_slug: 'toko-mirelo',
      username: 'kasir2',
      password,
      device_name: 'cli test',
      product_pagination: true,
    }),
  });
  const body = (await response.json()) as { bootstrap?: { features: Record<string, unknown> } };
  // A refused login has no bootstrap, so `features` is then undefined.
  return { status: response.status, features: body.bootstrap?.features };
}

describe('cli', () => {
  it('prints the demo logins, serves them, applies a changed demo password to an existing database and takes the login limit and the hours of idempotency keys', async () => {
    const first = await startCli(['--seed', 'empty'], { MIRELO_DEMO_PASSWORD: 'rahasia1' });
    expect(first.output).toContain('seeded now with empty');
    expect(first.output).toMatch(/client code toko-mirelo +user kasir2 +password rahasia1/);
    expect(first.output).toMatch(/client code toko-kedua +user kasir +password rahasia1/);
    expect(await loginStatus(first.url, 'rahasia1')).toBe(200);
    await stop(first.child);

    // Names no seed and gives the password both ways: the existing data has to stay, and the flag
    // has to win over the environment variable.
    const second = await startCli(
      ['--demo-password', 'rahasia2', '--login-limit', '1', '--idempotency-key-hours', '48'],
      { MIRELO_DEMO_PASSWORD: 'rahasia1' },
    );
    expect(second.output).toContain('existing data, seed empty');
    expect(await login(second.url, 'rahasia2')).toMatchObject({
      status: 200,
      features: { idempotency_key_hours: 48 },
    });
    // With a limit of 1 this single wrong password uses up the allowance, so even the right
    // password gets a 429 next. The successful login must come first.
    expect(await loginStatus(second.url, 'rahasia1')).toBe(422);
    expect(await loginStatus(second.url, 'rahasia2')).toBe(429);
    await stop(second.child);
  });

  it('serves https with --tls-cert and --tls-key', async () => {
    const pair = makeSelfSignedPair(join(dir, 'tls'));
    const cli = await startCli([
      '--seed',
      'empty',
      '--tls-cert',
      join(dir, 'tls', 'cert.pem'),
      '--tls-key',
      join(dir, 'tls', 'key.pem'),
    ]);
    expect(cli.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(cli.output).toMatch(/server address https:\/\/localhost:\d+/);
    const status = await new Promise<number>((resolvePromise, reject) => {
      // Uses `get` from node:https because it takes a `ca`, which lets the self-signed certificate
      // pass verification.
      get(`${cli.url}/api/mobile/tenants`, { ca: pair.cert }, (response) => {
        // Drains the body nobody reads, so the response can end.
        response.resume();
        resolvePromise(response.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(200);
    await stop(cli.child);
  });

  // In the last case both files are missing; the certificate is read first, so the message names
  // that flag.
  it.each([
    [['--tls-cert', 'cert.pem'], /--tls-cert and --tls-key go together/],
    [['--tls-key', 'key.pem'], /--tls-cert and --tls-key go together/],
    [
      ['--tls-cert', 'missing.pem', '--tls-key', 'missing.pem'],
      /--tls-cert: cannot read missing\.pem \(ENOENT\)/,
    ],
  ])('refuses the TLS flags %j', async (args, message) => {
    await expect(startCli(args)).rejects.toThrow(message);
  });

  it('refuses an unknown seed', async () => {
    await expect(startCli(['--seed', 'besar'])).rejects.toThrow(
      /--seed must be one of demo, empty, large/,
    );
  });
});
