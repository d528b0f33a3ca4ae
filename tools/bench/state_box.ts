// The persisted app state: what writing the app store's record costs once it holds a user
// with 200 friends (turning the state into its stored object, the JSON text, AES-GCM, base64).

import { AppStateInitial } from '../../src/app/state';
import { emptyAppUser } from '../../src/app/state/app_user';
import { AesGcmCipher, bytesToBase64, sha256OfText } from '../../src/platform/state';
import {
  encodeJson,
  FriendshipStatus,
  GameInviteStatus,
  UserFriend,
  UserStatus,
} from '../../src/protocol';

/**
 * Every value is fixed or follows from `i`, so the record has the same size on each run. The uid
 * must stay distinct per friend, because it is the key in the map of friends.
 */
function friend(i: number): UserFriend {
  return new UserFriend(
    `friend-uid-${i.toString().padStart(6, '0')}`,
    `Friend number ${i}`,
    new Date(Date.UTC(2026, 11, 1) + i * 60_000),
    20775920,
    UserStatus.online,
    'de',
    i * 3,
    i * 2,
    i % 7,
    i % 5,
    i % 11,
    1500 + i,
    [],
    `https://storage.example/${i}.jpg`,
    FriendshipStatus.mutual,
    false,
    false,
    true,
    undefined,
    undefined,
    GameInviteStatus.pending,
  );
}

/** Median milliseconds of one awaited call of `fn` over `rounds` rounds of `batch` calls. */
async function timePerAsyncCall(fn: () => Promise<unknown>, batch: number, rounds = 15) {
  for (let i = 0; i < batch; i++) await fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    // Each call is awaited before the next starts; running them together would measure throughput,
    // not the cost of one record.
    for (let i = 0; i < batch; i++) await fn();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export async function benchStateBox(ratio: (ms: number) => string): Promise<void> {
  const friends = new Map(Array.from({ length: 200 }, (_, i) => [friend(i).uid, friend(i)]));
  const state = new AppStateInitial().copyWith({ user: emptyAppUser, friends });
  // Made once, outside the timed function, so deriving the key is not part of the cost per record.
  const cipher = await AesGcmCipher.fromKey(await sha256OfText('bench-passphrase'));
  const key = new TextEncoder().encode('AppStore');
  const encoder = new TextEncoder();
  let bytes = 0;
  const seal = async () => {
    const plain = encoder.encode(encodeJson(state.toStored()));
    // The length before encryption and base64, kept for the report. The state does not change
    // between calls, so any call leaves the same number.
    bytes = plain.length;
    return bytesToBase64(await cipher.encrypt(plain, key));
  };
  // Does its work before the promise exists; the wrapper only lets the same async timer measure
  // it. What `total` has beyond `json` is therefore text encoding, encryption and base64.
  const stored = () => Promise.resolve(encodeJson(state.toStored()));
  console.log('\nstate box, ms per record (x reference); target under 5 ms');
  const total = await timePerAsyncCall(seal, 20);
  const json = await timePerAsyncCall(stored, 20);
  console.log(
    `AppState, 200 friends, sealed     ${total.toFixed(3).padStart(8)} [${ratio(total)}] (${(bytes / 1024).toFixed(0)} KiB of JSON)`,
  );
  console.log(`  of which stored form and JSON   ${json.toFixed(3).padStart(8)} [${ratio(json)}]`);
}
