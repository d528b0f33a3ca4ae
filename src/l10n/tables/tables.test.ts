/*
 * Holds each language table to one shape and to text rules that the type checker cannot see. The
 * English table supplies the keys at run time: its string members are checked as plain texts,
 * while messages that take an argument are checked against a list of the text expected before and
 * after it. The first group runs once for each table code, so a new language joins it by itself,
 * but it also needs rows in the argument list and, if its script has capitals, a place in the
 * cased set.
 */
import { describe, expect, it } from 'vitest';
import type {
  AppLocalizations,
  AppLocalizationsMessageKey,
  AppLocalizationsTextKey,
} from '../app_localizations';
import { en } from './en';
import { appLocalizationTables, type TableLanguageCode, tableLanguageCodes } from './index';

/**
 * Messages that take an argument are functions, so the typeof filter leaves only the keys whose
 * values can be trimmed and matched as strings. The cast is needed because Object.keys returns
 * plain strings.
 */
const fixedKeys = Object.keys(en).filter(
  (key) => typeof en[key as keyof AppLocalizations] === 'string',
) as AppLocalizationsTextKey[];

/** Scripts with capital letters; the others have no case at all. */
const casedLanguages = new Set<TableLanguageCode>([
  'de',
  'en',
  'es',
  'fr',
  'id',
  'it',
  'nl',
  'pt',
  'ru',
  'tr',
  'vi',
]);

const emojiFrame: Partial<Record<TableLanguageCode, RegExp>> = {
  ar: /^\u{1F607} \S.*\S \u{1F607}$/u,
  hi: /^\u{1F614}\S.*\S \u{1F614}$/u,
};
/**
 * The \S at both ends allows exactly one blank beside each emoji.
 */
const defaultEmojiFrame = /^\u{1F614} \S.*\S \u{1F614}$/u;

describe.each(tableLanguageCodes)('%s table', (code) => {
  const table = appLocalizationTables[code];
  const cased = casedLanguages.has(code);

  it('has every message, each a non-blank text, and nothing else', () => {
    // Sorted because tables may list their members in different orders. Comparing the whole lists
    // catches an extra key as well as a missing one.
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const key of fixedKeys) {
      expect(typeof table[key], key).toBe('string');
      expect(table[key].trim(), key).not.toBe('');
    }
  });

  it('ends learnHowToPlay and learnToPlayInFewSteps with exactly one blank', () => {
    for (const key of ['learnHowToPlay', 'learnToPlayInFewSteps'] as const) {
      // The \S before the blank rules out a second one, and $ without the m flag matches only at
      // the very end of the text.
      expect(table[key], key).toMatch(/\S $/);
    }
  });

  it('ends globalRanking with a colon', () => {
    // French typography puts a no-break space before a colon, so it is required there; in the
    // other tables the colon must follow the text directly.
    expect(table.globalRanking).toMatch(code === 'fr' ? /\S\u00a0:$/ : /\S:$/);
  });

  it('writes orSeparator as one word between two hyphens', () => {
    // The class excludes blanks and hyphens, so -ODER- passes while '- ODER -' and '-A-B-' do not.
    expect(table.orSeparator).toMatch(/^-[^\s-]+-$/);
  });

  it.each(['easy', 'intermediate', 'hard', 'orSeparator'] as const)(
    'writes %s in capitals where the script has them',
    (key) => {
      const text = table[key];
      const upper = text.toLocaleUpperCase(code);
      const lower = text.toLocaleLowerCase(code);
      if (cased) {
        // Equality with the capital form alone would also hold for a text without letters;
        // differing from the small form shows that at least one capital is present.
        expect(text).toBe(upper);
        expect(text).not.toBe(lower);
      } else {
        // No stray Latin (or other cased) letters in a caseless script.
        expect(upper).toBe(lower);
      }
    },
  );

  it('frames noOpponentFound with its emoji', () => {
    expect(table.noOpponentFound).toMatch(emojiFrame[code] ?? defaultEmojiFrame);
  });
});

describe('rows fixed for one language', () => {
  it.each([
    ['de', 'isChallengingYou', 'fordert Sie zu einer Partie heraus'],
    ['de', 'orSeparator', '-ODER-'],
    ['fr', 'orSeparator', '-OU-'],
    ['en', 'appTitle', 'Velmora Cassino'],
  ] as const)('%s %s', (code, key, text) => {
    expect(appLocalizationTables[code][key]).toBe(text);
  });

  it('starts the Korean isChallengingYou with its particle', () => {
    // Korean uses 은 after a final consonant and 는 after a vowel. A fixed text cannot know which
    // kind of word comes before it, so it carries both.
    expect(appLocalizationTables.ko.isChallengingYou.startsWith('은(는)')).toBe(true);
  });

  // A plain blank there lets the line break before the mark on a narrow screen.
  it('keeps French high punctuation and guillemets joined by no-break spaces', () => {
    for (const key of fixedKeys) {
      const text = appLocalizationTables.fr[key];
      expect(text, key).not.toMatch(/[^\u00a0][!?:;»]|«[^\u00a0]|\s\u00a0|\u00a0\s/);
    }
  });
});

// [message, language, text before the argument, text after it]
const argumentForms: ReadonlyArray<
  readonly [AppLocalizationsMessageKey, TableLanguageCode, string, string]
> = [
  ['notAcceptingInvitations', 'ar', '', ' لا يقبل الدعوات في الوقت الحالي'],
  ['notAcceptingInvitations', 'de', '', ' nimmt derzeit keine Einladungen an'],
  ['notAcceptingInvitations', 'en', '', ' is not accepting invitations at the moment'],
  ['notAcceptingInvitations', 'es', '', ' no acepta invitaciones en este momento'],
  ['notAcceptingInvitations', 'fr', '', " n'accepte pas les invitations pour le moment"],
  ['notAcceptingInvitations', 'hi', '', ' इस समय आमंत्रण स्वीकार नहीं कर रहा है'],
  ['notAcceptingInvitations', 'id', '', ' tidak menerima undangan saat ini'],
  ['notAcceptingInvitations', 'it', '', ' non accetta inviti al momento'],
  ['notAcceptingInvitations', 'ja', '', ' は現在招待を受け付けていません'],
  ['notAcceptingInvitations', 'ko', '', '님은 현재 초대를 수락하지 않습니다.'],
  ['notAcceptingInvitations', 'nl', '', ' accepteert momenteel geen uitnodigingen'],
  ['notAcceptingInvitations', 'pt', '', ' não está aceitando convites no momento'],
  ['notAcceptingInvitations', 'ru', '', ' в данный момент не принимает приглашения'],
  ['notAcceptingInvitations', 'th', '', ' ไม่รับคำเชิญในขณะนี้'],
  ['notAcceptingInvitations', 'tr', '', ' şu anda davetiye kabul etmiyor'],
  ['notAcceptingInvitations', 'vi', '', ' hiện không chấp nhận lời mời'],
  ['invitationAlreadySent', 'ar', 'تم إرسال دعوة إلى ', ' بالفعل'],
  ['invitationAlreadySent', 'de', 'Es wurde bereits eine Einladung an ', ' gesendet'],
  ['invitationAlreadySent', 'en', 'An Invitation was sent to ', ' already'],
  ['invitationAlreadySent', 'es', 'Ya se envió una invitación a ', ''],
  ['invitationAlreadySent', 'fr', 'Une invitation a déjà été envoyée à ', ''],
  ['invitationAlreadySent', 'hi', '', ' को निमंत्रण पहले ही भेजा जा चुका है'],
  ['invitationAlreadySent', 'id', 'Undangan telah dikirim ke ', ''],
  ['invitationAlreadySent', 'it', 'Un invito è già stato inviato a ', ''],
  ['invitationAlreadySent', 'ja', '招待状はすでに ', ' に送信されました'],
  ['invitationAlreadySent', 'ko', '이미 ', '님에게 초대장이 전송되었습니다.'],
  ['invitationAlreadySent', 'nl', 'Er is al een uitnodiging verzonden naar ', ''],
  ['invitationAlreadySent', 'pt', 'Um convite já foi enviado para ', ''],
  ['invitationAlreadySent', 'ru', 'Приглашение уже отправлено пользователю ', '.'],
  ['invitationAlreadySent', 'th', 'ส่งคำเชิญไปยัง ', ' แล้ว'],
  ['invitationAlreadySent', 'tr', '', ' adlı kullanıcıya zaten bir Davetiye gönderildi'],
  ['invitationAlreadySent', 'vi', 'Lời mời đã được gửi tới ', ''],
  ['isBusy', 'ar', '', ' مشغول'],
  ['isBusy', 'de', '', ' ist beschäftigt'],
  ['isBusy', 'en', '', ' is busy'],
  ['isBusy', 'es', '', ' está ocupado'],
  ['isBusy', 'fr', '', ' est occupé'],
  ['isBusy', 'hi', '', ' व्यस्त है'],
  ['isBusy', 'id', '', ' sedang sibuk'],
  ['isBusy', 'it', '', ' è occupato'],
  ['isBusy', 'ja', '', ' は忙しいです'],
  ['isBusy', 'ko', '', '님은 다른 용무 중입니다'],
  ['isBusy', 'nl', '', ' is bezet'],
  ['isBusy', 'pt', '', ' está ocupado'],
  ['isBusy', 'ru', '', ' занят'],
  ['isBusy', 'th', '', ' ไม่ว่าง'],
  ['isBusy', 'tr', '', ' meşgul'],
  ['isBusy', 'vi', '', ' đang bận'],
  ['noPlayersFound', 'ar', "لم يتم العثور على لاعبين لـ '", "'"],
  ['noPlayersFound', 'de', 'Keine Spieler für \u201e', '\u201c gefunden'],
  ['noPlayersFound', 'en', 'No players found for \u2019', '\u2019'],
  ['noPlayersFound', 'es', "No se encontraron jugadores para '", "'"],
  ['noPlayersFound', 'fr', "Aucun joueur trouvé pour '", "'"],
  ['noPlayersFound', 'hi', "'", "' के लिए कोई खिलाड़ी नहीं मिला"],
  ['noPlayersFound', 'id', 'Tidak ada pemain yang ditemukan untuk \u2019', '\u2019'],
  ['noPlayersFound', 'it', "Nessun giocatore trovato per '", "'"],
  ['noPlayersFound', 'ja', '\u300c', '\u300dのプレーヤーが見つかりませんでした'],
  ['noPlayersFound', 'ko', "'", "'에 대한 플레이어를 찾을 수 없습니다"],
  ['noPlayersFound', 'nl', 'Geen spelers gevonden voor \u2019', '\u2019'],
  ['noPlayersFound', 'pt', 'Nenhum jogador encontrado para \u2019', '\u2019'],
  ['noPlayersFound', 'ru', 'Игроки для \u2019', '\u2019 не найдены'],
  ['noPlayersFound', 'th', "ไม่พบผู้เล่นสำหรับ '", "'"],
  ['noPlayersFound', 'tr', "'", "' için oyuncu bulunamadı"],
  ['noPlayersFound', 'vi', 'Không tìm thấy người chơi nào cho \u0060', "'"],
];

describe('messages with an argument', () => {
  it('cover every language for each of the four messages', () => {
    // With 16 table languages this asks for 64 rows, so adding a language fails here until its
    // four rows are written.
    expect(argumentForms).toHaveLength(4 * tableLanguageCodes.length);
  });

  // Names and queries are user input: they go in untouched, blanks, quotes and braces included.
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a literal ${...} must pass through as typed
  const argumentsToInsert = ['Mia', '', '  a "b" {c} ${d} \u2019e\u2019 ', '{name}'];

  it.each(argumentForms)('%s in %s', (key, code, before, after) => {
    const message = appLocalizationTables[code][key];
    for (const argument of argumentsToInsert) {
      // For isBusy in English, 'Mia' must give 'Mia is busy'. An empty argument leaves the
      // surrounding text as it stands, so the Spanish invitationAlreadySent keeps its closing
      // blank.
      expect(message(argument)).toBe(before + argument + after);
    }
  });
});
