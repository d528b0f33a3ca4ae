// Runs the local game server for the dev flavour: npm run dev-server [-- --port 8080]
import { randomBytes } from 'node:crypto';
import { stringify } from 'lossless-json';
import { DevServer, fixturesDir, loadFixtures } from './server';

const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 8080;

const server = await DevServer.start({
  port,
  fixtures: loadFixtures(fixturesDir),
  log: (line) => console.log(`[dev-server] ${line}`),
});

// A created user comes back as the server would store it: with an id of its own.
let nextUserId = 1000;
server.script('appUser', 'create', (call) => {
  const user = (call.json as { user?: Record<string, unknown> } | undefined)?.user;
  if (user === undefined || user === null || typeof user !== 'object') {
    return { status: 400, body: 'missing user' };
  }
  const { id: _ignored, ...fields } = user as Record<string, unknown>;
  return { status: 200, body: stringify({ id: nextUserId++, ...fields }) ?? 'null' };
});

// Any non-empty ID token signs in as the fixture user, with a fresh session key each time.
const fixtureUserInfo =
  loadFixtures(fixturesDir).get('velmora_signin.status.getUserInfo') ?? 'null';
let nextKeyId = 1;
server.script('velmora_signin.idToken', 'authenticate', (call) => {
  const idToken = (call.json as { idToken?: unknown } | undefined)?.idToken;
  if (typeof idToken !== 'string' || idToken === '') {
    return { body: '{"success":false,"failReason":0}' };
  }
  const key = randomBytes(24).toString('base64url');
  return {
    body: `{"success":true,"keyId":${nextKeyId++},"key":"${key}","userInfo":${fixtureUserInfo}}`,
  };
});

console.log(`[dev-server] listening on ${server.baseUrl}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
