/*
 * Decides how the user gets off the table. The cases are tested in a fixed order and the first
 * that fits returns, so each later check can rely on the earlier ones having failed. Where the
 * game store must be told, the event is added before the routes are popped to "/". The
 * confirmation is a dialog on the layer, and its promise carries the answer back.
 */
import { cssColor, themeColor } from '../../app_ui';
import { isGameOver, PENDING } from '../../game/engine';
import { QuitGameEvent, SpectateGameEvent } from '../../game/stores';
import { TableDialogFrame } from './TableDialogFrame';
import type { TableContext } from './table_context';

const leaveWarning =
  'Quitting the game will be counted as a loss and you will incur a penalty of 50 tokens.\nAre you sure you want to quit?';

/**
 * Takes the user off the table, asking only where leaving costs something: a running online
 * game, which counts as a loss.
 */
export async function confirmLeaveGame(ctx: TableContext): Promise<void> {
  const { gameStore, navigation } = ctx;
  const uid = gameStore.uid;
  const game = gameStore.state.game;
  if (gameStore.isLocal) {
    // The offline game is saved after every step and can be resumed.
    navigation.popUntilNamed('/');
    return;
  }
  // Tested before the phase of the game, so a watcher of a running game is neither asked nor sent
  // through the player's quit.
  if (gameStore.isSpectator) {
    gameStore.add(new SpectateGameEvent(-1, uid));
    navigation.popUntilNamed('/');
    return;
  }
  // No opponent has been found yet, so there is nothing to lose, but the search still has to be
  // ended with a quit.
  if (game.currentPlayer === PENDING) {
    gameStore.add(new QuitGameEvent(uid));
    navigation.popUntilNamed('/');
    return;
  }
  if (!isGameOver(game)) {
    const leave = await showLeaveConfirmation(ctx);
    // Leave gives true, Stay gives false, and a tap outside or back gives undefined; everything
    // but true keeps the user at the table.
    if (leave === true) {
      gameStore.add(new QuitGameEvent(uid));
      navigation.popUntilNamed('/');
    }
    return;
  }
  navigation.popUntilNamed('/');
}

function showLeaveConfirmation({ layer, l10n, language }: TableContext) {
  const up = (s: string) => s.toLocaleUpperCase(language);
  const half = {
    flex: 1,
    minHeight: 40,
    border: 'none',
    borderRadius: 8,
    color: '#ffffff',
    fontWeight: 700,
  };
  return layer.open<boolean>({
    label: l10n.leaveGame,
    barrierDismissible: true,
    slideFactor: 0.75,
    render: (close) => (
      <TableDialogFrame header={up(l10n.leaveGame)}>
        <p style={{ textAlign: 'center', whiteSpace: 'pre-line', margin: '8px 0 16px' }}>
          {leaveWarning}
        </p>
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            style={{ ...half, backgroundColor: themeColor('error') }}
            onClick={() => close(true)}
          >
            {up(l10n.leave)}
          </button>
          <button
            type="button"
            style={{ ...half, backgroundColor: cssColor(0xff4caf50) }}
            onClick={() => close(false)}
          >
            {up(l10n.stay)}
          </button>
        </div>
      </TableDialogFrame>
    ),
  });
}
