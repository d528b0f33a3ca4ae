// Runs the local game server's world for the dev flavour:
//   npm run dev-server [-- --port 8080] [--seed 1]
import { systemClock } from '../../src/platform/clock';
import { SeededRandom } from '../../src/platform/random';
import { UserStatus } from '../../src/protocol';
import { DevWorld } from './world';
import { devSeeds, fixtureFriendUids } from './world_seeds';

/**
 * Takes the argument right after the name, so `--port 9000` gives 9000, while `--port=9000`
 * doesn't match and leaves the fallback.
 */
function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const world = await DevWorld.start({
  port: flag('--port', 8080),
  clock: systemClock,
  random: new SeededRandom(flag('--seed', 1)),
  seeds: devSeeds,
  welcomeFriends: fixtureFriendUids,
  log: (line) => console.log(`[dev-server] ${line}`),
});
// Needs the started world, hence the await above; only the first fixture friend is set online
// here.
world.setPresence(fixtureFriendUids[0], UserStatus.online);

console.log(`[dev-server] listening on ${world.baseUrl}`);

/**
 * Node no longer exits by itself on a signal that has a listener, so this must exit, once the
 * world has closed.
 */
const stop = async () => {
  await world.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
