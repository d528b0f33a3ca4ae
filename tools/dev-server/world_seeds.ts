// The people of the dev build's world: the dev account and its two fixture friends, who never
// sign in themselves.
import type { UserSeed } from './world_users';

export const devUid = 'dev-user-0001';
export const fixtureFriendUids = ['friend-0001', 'friend-0002'];

export const devSeeds: UserSeed[] = [
  {
    uid: devUid,
    name: 'DevPlayer',
    country: 'NZ',
    follows: fixtureFriendUids,
    gamesWon: 3,
    gamesLost: 2,
  },
  {
    uid: 'friend-0001',
    name: 'Marlowe',
    country: 'IE',
    follows: [devUid],
    rank: 1532.5,
    gamesWon: 12,
    gamesLost: 9,
  },
  { uid: 'friend-0002', name: 'Quill', follows: [devUid], rank: 1480 },
];
