// `npm run web`: the web preview (`expo start --web`) on a port settled beforehand (see webPort.js).
// Arguments go to Expo; `--port N` (or RCT_METRO_PORT=N) chooses the port.
const { spawn } = require('node:child_process');

const { choosePort, isPortFree, parsePort, takePortArgument } = require('./webPort');

async function main() {
  const { port: portArgument, rest } = takePortArgument(process.argv.slice(2));
  let requested;
  try {
    requested = parsePort(portArgument ?? process.env.RCT_METRO_PORT);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const choice = await choosePort({ requested, isFree: isPortFree });
  if ('error' in choice) {
    console.error(choice.error);
    return 1;
  }
  if (choice.notice) console.log(choice.notice);

  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', ...rest, '--port', String(choice.port)],
    { stdio: 'inherit', env: { ...process.env, RCT_METRO_PORT: String(choice.port) } },
  );
  // Ctrl-C reaches Expo from the terminal too; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => expo.kill(signal));
  }
  return new Promise((resolve) => {
    expo.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then((code) => process.exit(code));
