// The port of the web preview. Expo's CLI asks before it moves off a busy port, and a shell that cannot
// answer (CI, a script, an editor's task) ends there; so the port is settled before Expo starts.
const net = require('node:net');

const DEFAULT_PORT = 8081;
const LAST_PORT = 65535;

/**
 * Splits `--port N`, `--port=N` and `-p N` off the arguments for `expo start`.
 * @param {string[]} args
 * @returns {{ port: string | undefined, rest: string[] }}
 */
function takePortArgument(args) {
  let port;
  const rest = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') {
      port = args[i + 1];
      i += 1;
    } else if (arg.startsWith('--port=')) {
      port = arg.slice('--port='.length);
    } else {
      rest.push(arg);
    }
  }
  return { port, rest };
}

/** @param {string | undefined} text @returns {number | undefined} a port number, undefined when none was given */
function parsePort(text) {
  if (text === undefined || text === '') return undefined;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= LAST_PORT)) {
    throw new Error(`"${text}" is not a port number; choose one such as: npm run web -- --port 8082`);
  }
  return port === 0 ? undefined : port;
}

/** @param {number} port @param {string | undefined} host @returns {Promise<boolean>} */
function canListen(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host }, () => server.close(() => resolve(true)));
  });
}

/** Free on every interface and on localhost, as Expo's CLI checks it. @param {number} port */
async function isPortFree(port) {
  return (await canListen(port, undefined)) && (await canListen(port, 'localhost'));
}

/**
 * The port to start on, and a line to print when it is not the one the user would expect.
 * A port the user asked for is used or refused; without one, the first free port from 8081 is taken.
 * @param {{ requested: number | undefined, isFree: (port: number) => Promise<boolean> }} options
 * @returns {Promise<{ port: number, notice?: string } | { error: string }>}
 */
async function choosePort({ requested, isFree }) {
  const firstFree = async (from) => {
    for (let port = from; port <= LAST_PORT; port += 1) if (await isFree(port)) return port;
    return undefined;
  };
  if (requested !== undefined) {
    if (await isFree(requested)) return { port: requested };
    const other = await firstFree(requested + 1);
    return {
      error:
        `Port ${requested} is in use (perhaps by a preview already running in another terminal). ` +
        `Stop what uses it, or choose another port: npm run web -- --port ${other ?? 'N'}`,
    };
  }
  const port = await firstFree(DEFAULT_PORT);
  if (port === undefined) {
    return { error: `No port from ${DEFAULT_PORT} up is free. Free one, then run npm run web -- --port N` };
  }
  if (port === DEFAULT_PORT) return { port };
  return {
    port,
    notice: `Port ${DEFAULT_PORT} is in use, so the preview starts on port ${port}. To choose the port: npm run web -- --port N`,
  };
}

module.exports = { DEFAULT_PORT, takePortArgument, parsePort, isPortFree, choosePort };
