/*
 * Tests the branch console in two ways. The first group injects requests into a Fastify app that
 * holds only the console's routes, so no port is opened. The second reads the page and script from
 * disk as text and matches patterns, without running the script, so its results depend on how the
 * sources are written.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';

import { branchConsole } from './plugin';

const app = Fastify();
branchConsole(app);
afterAll(() => app.close());

describe('the branch console routes', () => {
  test.each([
    ['/branch', 'text/html', 'Tallyra branch console'],
    ['/branch/branch.js', 'text/javascript', "const API = '/api/v1/branch'"],
    ['/branch/branch.css', 'text/css', '.status'],
    ['/branch/jsqr.js', 'text/javascript', 'jsQR'],
  ])('GET %s serves the file under a strict content policy', async (url, type, marker) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['content-security-policy']).toContain("connect-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The match is case-sensitive: the fallback decoder script says "jsqr", not "jsQR", so that
    // row fails when the package is absent.
    expect(answer.body).toContain(marker);
  });

  test('GET /branch/ leads to the page', async () => {
    const answer = await app.inject({ method: 'GET', url: '/branch/' });
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe('/branch');
  });
});

describe('the page and its script', () => {
  const html = readFileSync(path.join(__dirname, 'branch.html'), 'utf8');
  const script = readFileSync(path.join(__dirname, 'branch.js'), 'utf8');
  const ids = new Set([...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));

  test('every element the script looks up is on the page', () => {
    const wanted = [...script.matchAll(/\$\('([^']+)'\)/g)].map((m) => m[1]);
    // Without this floor, a changed lookup style would yield an empty list and the next check
    // would pass vacuously.
    expect(wanted.length).toBeGreaterThan(10);
    expect(wanted.filter((id) => !ids.has(id))).toEqual([]);
  });

  test('every button of an operation has a handler, and the page has no inline script', () => {
    const ops = [...html.matchAll(/data-op="([^"]+)"/g)].map((m) => m[1]);
    // If the declaration is missing, indexOf gives -1 and slice keeps one character, so every
    // operation is reported.
    const handlers = script.slice(script.indexOf('const operations'));
    expect(ops.filter((op) => !new RegExp(`\\n\\s+(async )?${op}\\(\\)`).test(handlers))).toEqual(
      [],
    );
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)/);
    // The policy's script-src 'self' would block inline handlers such as onclick="...".
    expect(html).not.toMatch(/\son[a-z]+="/);
  });

  test('answers are written as text, never as markup', () => {
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});
