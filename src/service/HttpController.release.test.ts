import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { HttpController } from './HttpController';
import { reply, startTestServer, type TestServer } from './testServer';

vi.mock('../app/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('../app/config')>();
  return { config: { ...config, production: true } };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((req, res) =>
    req.url === '/ok' ? reply(res, 200, { state: 'ok', msg: '' }) : reply(res, 500, 'down'),
  );
});
afterAll(() => server.close());

it('a release build logs neither the request lines nor the failures', async () => {
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation(() => undefined),
  );
  const controller = HttpController.instance;
  expect((await controller.post(`${server.origin}ok`, { mobile: '13800000000' })).success).toBe(
    true,
  );
  expect((await controller.post(`${server.origin}down`, { content: '反馈' })).success).toBe(false);
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});
