import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './security-headers';
import { rawRequest, type ServiceFixture, startFixture } from './service-fixture';
import { requestSegments } from './static-files';

const secret = 'SECRET-OUTSIDE-DIST';
let root: string;
let fixture: ServiceFixture;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvid-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), secret);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvid</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'font.woff2'), 'wOF2');
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  symlinkSync(root, join(dist, 'outside'));
  fixture = await startFixture({ distDir: dist });
});

afterAll(async () => {
  await fixture.service.close();
  rmSync(root, { recursive: true, force: true });
});

describe('requestSegments', () => {
  it.each([
    { path: '/', want: ['index.html'] },
    { path: '/assets/app.js', want: ['assets', 'app.js'] },
    { path: '/assets/', want: ['assets', 'index.html'] },
    { path: '/%252e%252e/x', want: ['%2e%2e', 'x'] },
    { path: '/a%20b.txt', want: ['a b.txt'] },
  ])('$path gives $want', ({ path, want }) => {
    expect(requestSegments(path)).toEqual(want);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/index.html%00.js',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/./index.html',
    '/%E0%A4%A',
    'index.html',
  ])('refuses %s', (path) => {
    expect(requestSegments(path)).toBeUndefined();
  });
});

describe('static files', () => {
  it('serves index.html on / with the content security policy', async () => {
    const reply = await rawRequest(fixture.service.url, '/');
    expect(reply).toMatchObject({
      status: 200,
      text: '<!doctype html><title>Korvid</title>',
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': contentSecurityPolicy,
        'x-content-type-options': 'nosniff',
      },
    });
  });

  it.each([
    { path: '/assets/app.js', type: 'text/javascript; charset=utf-8' },
    { path: '/assets/app.css', type: 'text/css; charset=utf-8' },
    { path: '/assets/font.woff2', type: 'font/woff2' },
    { path: '/download', type: 'text/html; charset=utf-8' },
    { path: '/dashboard/konto', type: 'text/html; charset=utf-8' },
  ])('serves $path as $type', async ({ path, type }) => {
    const reply = await rawRequest(fixture.service.url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/..\\secret.txt',
    '/index.html%00',
    '/%2fsecret.txt',
    '/leak.txt',
    '/outside/secret.txt',
    '/assets',
    '/assets/',
    '/nothing-here.js',
  ])('answers %s with 404 and no file contents', async (path) => {
    const reply = await rawRequest(fixture.service.url, path);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain(secret);
    expect(reply.text).not.toContain('export {}');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await rawRequest(fixture.service.url, '/assets/app.js', { method: 'HEAD' });
    expect(head).toMatchObject({ status: 200, text: '', headers: { 'content-length': '10' } });
    const post = await rawRequest(fixture.service.url, '/', { method: 'POST' });
    expect(post).toMatchObject({ status: 405, headers: { allow: 'GET, HEAD' } });
  });

  it('says on / that the app is not built when dist/ is missing', async () => {
    const bare = await startFixture({ distDir: join(root, 'no-such-dist') });
    try {
      const reply = await rawRequest(bare.service.url, '/');
      expect(reply.status).toBe(503);
      expect(reply.text).toContain('The folder dist/ with the built app is missing.');
      expect((await rawRequest(bare.service.url, '/assets/app.js')).status).toBe(404);
    } finally {
      await bare.service.close();
    }
  });
});
