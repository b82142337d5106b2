import net, { type AddressInfo } from 'node:net';

import { choosePort, isPortFree, parsePort, takePortArgument } from './webPort';

const freeExcept =
  (...busy: number[]) =>
  async (port: number) =>
    !busy.includes(port);

describe('choosePort', () => {
  test.each([
    ['8081 free', undefined, [], { port: 8081 }],
    [
      '8081 and 8082 busy',
      undefined,
      [8081, 8082],
      {
        port: 8083,
        notice: expect.stringMatching(/^Port 8081 is in use.*port 8083.*npm run web -- --port N$/),
      },
    ],
    ['asked-for port free', 9000, [8081], { port: 9000 }],
  ])('%s', async (_, requested, busy, expected) => {
    expect(await choosePort({ requested, isFree: freeExcept(...busy) })).toEqual(expected);
  });

  test('a busy port the user asked for is refused with a sentence naming a free one', async () => {
    const choice = await choosePort({ requested: 9000, isFree: freeExcept(9000, 9001) });
    expect(choice).toEqual({ error: expect.stringContaining('npm run web -- --port 9002') });
  });
});

describe('the port argument', () => {
  test.each([
    [['--port', '9000', '--clear'], '9000', ['--clear']],
    [['--port=9000'], '9000', []],
    [['-p', '9000', '--offline'], '9000', ['--offline']],
    [['--clear'], undefined, ['--clear']],
  ])('%j', (args, port, rest) => {
    expect(takePortArgument(args)).toEqual({ port, rest });
  });

  test.each([
    ['9000', 9000],
    ['0', undefined],
    [undefined, undefined],
  ])('"%s" gives %s (none: start from 8081)', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });

  test.each(['80a', '-1', '70000'])('"%s" is refused with what to type instead', (text) => {
    expect(() => parsePort(text)).toThrow('npm run web -- --port 8082');
  });
});

describe('isPortFree', () => {
  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['every interface', undefined],
  ])('a port held on %s is busy, and free once closed', async (_, host) => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen({ port: 0, host }, resolve));
    const { port } = server.address() as AddressInfo;
    expect(await isPortFree(port)).toBe(false);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    expect(await isPortFree(port)).toBe(true);
  });
});
