// Dev-only page showing every piece of the kit, in either theme, for eyes and screenshots.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppAsset,
  AppButton,
  AppDivider,
  AppLinkText,
  AppListTileButton,
  AppLoadingIndicator,
  AppPressButton,
  AppPressCard,
  AppScrollText,
  AppSheetTile,
  AppSounds,
  AppSvg,
  AppSwitchTile,
  AppTextField,
  AppTextStyle,
  AppThemeRoot,
  appButtonStyle,
  appIcons,
  appSvgIcon,
  appUiAssetImage,
  appUiAssetPath,
  appUiImage,
  BuildLabelChip,
  CardMetrics,
  CardStyleProvider,
  CloseIconButton,
  CountdownBadge,
  computeCardMetrics,
  EmptySlot,
  htmlAudioPlayer,
  type KitAudioPlayer,
  type KitCard,
  kitRanks,
  kitSuits,
  PlayingCard,
  type ThemeMode,
} from '../index';

/**
 * Cut by position, so reordering kitSuits would change the grids. KitSuit also admits 'none' and
 * 'joker', which the card backs section passes by hand.
 */
const suits = kitSuits.slice(0, 4);
const ranks = kitRanks.slice(0, 13);
/**
 * Built once at module load and shared by both card grids. flatMap finishes one suit before the
 * next, so with 4 suits of 13 ranks the 52 cards run suit by suit, and index 13 is the first rank
 * of the second suit.
 */
const deck: KitCard[] = suits.flatMap((suit) => ranks.map((rank) => ({ suit, rank })));

/**
 * The title is both the heading and the data-section value, so rewording a heading also changes
 * what a selector on that attribute must match. Margin and colour come after the spread text style
 * and so win over any it sets.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 12px 16px' }} data-section={title}>
      <h2 style={{ ...AppTextStyle.headline5, margin: '0 0 8px', color: 'var(--vc-secondary)' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Shared row layout. The const assertion keeps 'wrap' as a literal type; widened to string, it
 * would not fit React's style type. Sections that need other spacing spread this first and
 * override after it, so the buttons row ends with a gap of 10, not 6.
 */
const wrap = { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' } as const;

/**
 * Shows the whole deck face up in one card style. The style reaches the cards through
 * CardStyleProvider instead of a prop, so the same deck can appear twice on the page with
 * different fronts. The data attribute reads 'drawn' for 0 and 'images' for every other number.
 */
function CardGrid({ cardFront }: { cardFront: number }) {
  return (
    <CardStyleProvider cardFront={cardFront} cardBack={0}>
      <div style={wrap} data-card-grid={cardFront === 0 ? 'drawn' : 'images'}>
        {deck.map((card) => (
          <PlayingCard key={`${card.suit}-${card.rank}`} card={card} faceUp />
        ))}
      </div>
    </CardStyleProvider>
  );
}

/**
 * Returns the message to show, or null when the text is accepted. Both bounds are inclusive:
 * 'Anna' (4) passes and 'Ann' (3) fails, 20 passes and 21 fails. Empty text gets the message too.
 * The length counts UTF-16 units without trimming, so spaces count and many emoji count as two.
 */
function validateName(text: string): string | null {
  return text.length < 4 || text.length > 20 ? 'Use 4 to 20 characters' : null;
}

/**
 * The page's changing state lives here, so setting any of it renders the whole gallery again.
 * Values that must survive a render, such as the deadline and the sound player, therefore sit in
 * state or a ref instead of plain locals.
 */
export function KitGallery() {
  // True only for the exact query value theme=light; a missing parameter or any other value starts
  // the page dark. It is read again on each render, but useState uses only the first result, so it
  // never overrules the toggle. The toggle leaves the query alone, so a reload returns to the
  // theme named there.
  const initial = new URLSearchParams(window.location.search).get('theme') === 'light';
  const [mode, setMode] = useState<ThemeMode>(initial ? 'light' : 'dark');
  const [switchOn, setSwitchOn] = useState(true);
  const [name, setName] = useState('');
  // Serves as the React key of the countdown badge: a new number makes React discard the old badge
  // and mount a fresh one.
  const [countdownKey, setCountdownKey] = useState(0);
  // One counter behind both press buttons, the card with an action and the Game Rules row. Only
  // the second button shows it, so tapping Play once turns 'Pressed 0' into 'Pressed 1'.
  const [pressed, setPressed] = useState(0);
  // An absolute end time, 7.6 seconds after the first render. The initializer function runs once;
  // a date computed in the render body would move ahead with each render.
  const [deadline, setDeadline] = useState(() => new Date(Date.now() + 7600));
  // One player for the sound buttons, made on the first tap and released with the page.
  const player = useRef<KitAudioPlayer | null>(null);
  // The empty dependency list ties the cleanup to the page unmounting, not to renders, so the
  // player survives theme changes and taps.
  useEffect(
    () => () => {
      player.current?.dispose();
      // Clearing the ref keeps a disposed player from being reused: a later play would build a new
      // one.
      player.current = null;
    },
    [],
  );
  const play = (key: string) => {
    // Creates the player only while the ref is empty; later taps reuse it. Filling a ref causes no
    // render.
    player.current ??= htmlAudioPlayer();
    player.current.play(key);
  };
  // Called for its effect, since the result is dropped: the card backs section reads
  // CardMetrics.cardWidth and cardHeight, so this has to run before that JSX is evaluated. The
  // fixed 390 by 844 keeps the input independent of the real window size.
  computeCardMetrics(390, 844);

  return (
    <AppThemeRoot
      mode={mode}
      style={{
        // The app root clips its content, so the gallery scrolls on its own.
        height: '100%',
        overflowY: 'auto',
        backgroundColor: 'var(--vc-canvas)',
        fontFamily: "'NotoSansDisplay', sans-serif",
      }}
    >
      <div data-testid="kit-gallery" style={{ maxWidth: 480, margin: '0 auto' }}>
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '8px 12px',
            backgroundColor: 'var(--vc-app-bar-background)',
            color: 'var(--vc-app-bar-foreground)',
            borderBottom: '1px solid var(--vc-app-bar-border)',
          }}
        >
          <span style={{ fontSize: 20, fontWeight: 600 }}>UI kit</span>
          <AppButton
            data-testid="theme-toggle"
            buttonStyle={appButtonStyle(0xfff9aa33)}
            onClick={() => setMode((m) => (m === 'dark' ? 'light' : 'dark'))}
          >
            {mode === 'dark' ? 'Light theme' : 'Dark theme'}
          </AppButton>
        </header>

        <Section title="Text styles">
          {(Object.keys(AppTextStyle) as Array<keyof typeof AppTextStyle>).map((k) => (
            <div key={k} style={AppTextStyle[k]}>
              {k} Cassino 21 ♠
            </div>
          ))}
        </Section>

        <Section title="Buttons">
          <div style={{ ...wrap, gap: 10 }}>
            <AppPressButton
              label="Play"
              color={0xff3478c0}
              onTap={() => setPressed((p) => p + 1)}
            />
            <AppPressButton
              label={`Pressed ${pressed}`}
              color={0xff3478c0}
              icon={appSvgIcon(AppSvg.token, { height: 18 })}
              onTap={() => setPressed((p) => p + 1)}
            />
            {[0xff5eb46c, 0xffe9a625, 0xffff6b6b, 0xff3478c0, 0xff4caf50].map((c) => (
              <AppButton key={c} buttonStyle={appButtonStyle(c)}>
                Filled
              </AppButton>
            ))}
            <AppButton buttonStyle={appButtonStyle(0xff5eb46c, { filled: false })}>
              Pending
            </AppButton>
            <AppButton buttonStyle={appButtonStyle(0xff5eb46c)} disabled>
              Disabled
            </AppButton>
            <CloseIconButton icon={appSvgIcon(AppSvg.close)} />
          </div>
        </Section>

        <Section title="Tiles">
          <AppPressCard onTap={() => setPressed((p) => p + 1)}>
            <div style={{ padding: 16 }}>AppPressCard with an action</div>
          </AppPressCard>
          <AppPressCard>
            <div style={{ padding: 16 }}>AppPressCard without an action</div>
          </AppPressCard>
          <AppListTileButton
            title="Game Rules"
            subtitle="Classic and Blitz"
            leading={appSvgIcon(AppSvg.rules)}
            onTap={() => setPressed((p) => p + 1)}
          />
          <AppListTileButton title="Disabled row" leading={appSvgIcon(AppSvg.unlock)} />
          <AppSheetTile
            title="Scoring"
            leadingIcon={appSvgIcon(AppSvg.rank)}
            sheetContent={
              <div style={{ padding: 16 }}>
                {Array.from({ length: 12 }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo rows
                  <p key={i}>Rule row {i + 1}</p>
                ))}
              </div>
            }
          />
          <AppSwitchTile
            title="Sound effects"
            subtitle="Plays table sounds"
            leading={appSvgIcon(AppSvg.settings)}
            value={switchOn}
            onChanged={setSwitchOn}
          />
          <AppSwitchTile title="Switch off" value={false} onChanged={() => {}} />
          <AppSwitchTile title="Switch disabled" value />
          <AppDivider />
          <AppLinkText leadText="By playing you accept the" linkText="Terms" onTap={() => {}} />
          <AppScrollText text="A long line that scrolls sideways instead of wrapping onto a second line" />
          <div style={{ ...wrap, padding: 8 }}>
            <AppLoadingIndicator />
          </div>
        </Section>

        <Section title="Text fields">
          <AppTextField
            hintText="User name"
            value={name}
            onChange={setName}
            validator={validateName}
            prefixIcon={appSvgIcon(AppSvg.search, { height: 20 })}
            verticalPadding={6}
          />
          <AppTextField readOnly initialValue="player@example.com" verticalPadding={6} />
        </Section>

        <Section title="Countdown">
          <div style={{ ...wrap, gap: 12 }}>
            <div
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: 'var(--vc-primary)',
              }}
            >
              <CountdownBadge key={countdownKey} deadline={deadline} soundOn={false} />
            </div>
            <AppButton
              buttonStyle={appButtonStyle(0xff3478c0)}
              onClick={() => {
                // The end time is taken at the tap, so each restart gets the full 7.6 seconds.
                // React batches this with the key change below into one render, so the new badge
                // mounts with the new deadline already in place.
                setDeadline(new Date(Date.now() + 7600));
                setCountdownKey((k) => k + 1);
              }}
            >
              Restart
            </AppButton>
          </div>
        </Section>

        <Section title="Icons">
          <div style={wrap} data-testid="icons">
            {appIcons.map((svg) => (
              <span key={svg.path} title={svg.path} style={{ padding: 4 }}>
                {appSvgIcon(svg, { height: 32, width: 32 })}
              </span>
            ))}
          </div>
          <div style={{ ...wrap, marginTop: 6 }}>
            {appIcons.slice(2, 12).map((svg) => (
              <span key={svg.path} style={{ padding: 4 }}>
                {appSvgIcon(svg, { colorFilter: { color: 0xfff9aa33 } })}
              </span>
            ))}
          </div>
        </Section>

        <Section title="Sounds">
          <div style={wrap}>
            {Object.entries(AppSounds).map(([name, key]) => (
              <AppButton
                key={key}
                data-sound={key}
                buttonStyle={appButtonStyle(0xff4caf50, { filled: false })}
                onClick={() => play(key)}
              >
                {name}
              </AppButton>
            ))}
          </div>
        </Section>

        <Section title="Card backs, labels and slots">
          <CardStyleProvider cardFront={1} cardBack={0}>
            <div style={wrap}>
              <PlayingCard card={{ suit: 'spades', rank: 'ace' }} faceUp={false} />
              <CardStyleProvider cardFront={1} cardBack={1}>
                <PlayingCard card={{ suit: 'spades', rank: 'ace' }} faceUp={false} />
              </CardStyleProvider>
              <PlayingCard card={{ suit: 'none', rank: 'none' }} faceUp />
              <PlayingCard card={{ suit: 'none', rank: 'none' }} faceUp={false} />
              <PlayingCard card={{ suit: 'hearts', rank: 'seven' }} faceUp label="build of 9" />
              <PlayingCard card={{ suit: 'clubs', rank: 'four' }} faceUp label="CALL 4" />
              <CardStyleProvider cardFront={0} cardBack={0}>
                <PlayingCard card={{ suit: 'spades', rank: 'two' }} faceUp label="Incomplete" />
                <PlayingCard card={{ suit: 'joker', rank: 'joker_1' }} faceUp />
              </CardStyleProvider>
            </div>
          </CardStyleProvider>
          <div
            style={{
              ...wrap,
              marginTop: 8,
              padding: 8,
              backgroundImage: appUiAssetImage(AppAsset.gameBoard),
              backgroundSize: 'cover',
            }}
          >
            <EmptySlot />
            <EmptySlot count={3} />
            <span style={{ color: '#fff', fontSize: 12 }}>
              {CardMetrics.cardWidth.toFixed(1)} x {CardMetrics.cardHeight.toFixed(1)}
            </span>
          </div>
          <div style={{ ...wrap, marginTop: 8 }}>
            <BuildLabelChip label="" />
          </div>
        </Section>

        <Section title="Drawn faces">
          <CardGrid cardFront={0} />
        </Section>

        <Section title="Image fronts">
          <CardGrid cardFront={1} />
        </Section>

        <Section title="Images">
          <div style={{ ...wrap, alignItems: 'flex-start' }}>
            {appUiImage(AppAsset.logo, 'Velmora Cassino')}
            {[AppAsset.gameBoard, AppAsset.appBackground].map((a) => (
              <img
                key={a.path}
                src={appUiAssetPath(a)}
                alt=""
                data-asset={a.path}
                style={{ width: 120, borderRadius: 8 }}
              />
            ))}
          </div>
        </Section>
      </div>
    </AppThemeRoot>
  );
}
