/**
 * Every catalogued text of the app, one member per message. Fixed texts are
 * properties; the four messages built around a name or a search query are
 * functions that insert their argument unchanged.
 *
 * Texts are stored in normal case; a view that shows one in capitals converts
 * it itself. The doc comment of each member is its English text.
 */
export interface AppLocalizations {
  // Game table: moves, declarations and turns
  /** "Declare" */
  readonly declare: string;
  /** "Declaring" */
  readonly declaring: string;
  /** "Capture" */
  readonly capture: string;
  /** "Build" */
  readonly build: string;
  /** "Call" */
  readonly call: string;
  /** "Sweep" */
  readonly sweep: string;
  /** "Select Move" */
  readonly selectMove: string;
  /** "Select Declare Type" */
  readonly selectDeclareType: string;
  /** "Valid Declaration" */
  readonly validDeclaration: string;
  /** "Invalid Declaration" */
  readonly invalidDeclaration: string;
  /** "No Declaration" */
  readonly noDeclaration: string;
  /** "Point Adjustment" */
  readonly pointAdjustment: string;
  /** "End of Turn" */
  readonly endOfTurn: string;
  /** "Your Turn" */
  readonly yourTurn: string;
  /** "Dealer" */
  readonly dealer: string;
  /** "Last Hand" */
  readonly lastHand: string;
  /** "Hint" */
  readonly hint: string;
  /** "Reset Board" */
  readonly resetBoard: string;
  /** "Player Status" */
  readonly playerStatus: string;
  /** "Timed Out" */
  readonly timedOut: string;
  /** "Forfeited" */
  readonly forfeited: string;
  /** "Game Forfeited" */
  readonly gameForfeited: string;

  // Game table: results and scores
  /** "Round" */
  readonly round: string;
  /** "Total" */
  readonly total: string;
  /** "Grand Total" */
  readonly grandTotal: string;
  /** "Points" */
  readonly points: string;
  /** "Spades" */
  readonly spades: string;
  /** "Game Over" */
  readonly gameOver: string;
  /** "You Won" */
  readonly youWon: string;
  /** "You Lost" */
  readonly youLost: string;
  /** "Won" */
  readonly won: string;
  /** "Loss" */
  readonly loss: string;
  /** "Congratulations!" */
  readonly congratulations: string;
  /** "Play Again" */
  readonly playAgain: string;
  /** "New Game" */
  readonly newGame: string;

  // Game start, opponents and leaving
  /** "Searching for an opponent" */
  readonly searchingForOpponent: string;
  /** "Searching" */
  readonly searching: string;
  /** "Search for an Opponent" */
  readonly searchForOpponent: string;
  /** "😔 No Opponent Found 😔" */
  readonly noOpponentFound: string;
  /** "We couldn't find an opponent for you. Would you like to try again?" */
  readonly noOpponentTryAgain: string;
  /** "Waiting for other players" */
  readonly waitingForPlayers: string;
  /** "Start" */
  readonly start: string;
  /** "Finish" */
  readonly finish: string;
  /** "vs" */
  readonly versus: string;
  /** "Reconnecting..." */
  readonly reconnecting: string;
  /** "Leave" */
  readonly leave: string;
  /** "Leave Game" */
  readonly leaveGame: string;
  /** "Stay" */
  readonly stay: string;
  /** "Exit" */
  readonly exit: string;
  /** "Retry" */
  readonly retry: string;
  /** "Please try again later." */
  readonly tryAgainLater: string;

  // Game modes, difficulty and rules
  /** "Classic" */
  readonly classic: string;
  /** "Blitz" */
  readonly blitz: string;
  /** "Classic Cassino" */
  readonly classicCassino: string;
  /** "Cassino Blitz" */
  readonly cassinoBlitz: string;
  /** "Royal Cassino" */
  readonly royalCassino: string;
  /** "Traditional Cassino" */
  readonly traditionalCassino: string;
  /** "Two Way" */
  readonly twoWay: string;
  /** "Single" */
  readonly single: string;
  /** "Immediately" */
  readonly immediately: string;
  /** "Game Rules" */
  readonly gameRules: string;
  /** "Point Rules" */
  readonly pointRules: string;
  /** "Move Rules" */
  readonly moveRules: string;
  /** "Default Rules" */
  readonly defaultRules: string;
  /** "Preferred Rules" */
  readonly preferredRules: string;
  /** "Set Your Own Rules" */
  readonly setYourOwnRules: string;
  /** "EASY" */
  readonly easy: string;
  /** "INTERMEDIATE" */
  readonly intermediate: string;
  /** "HARD" */
  readonly hard: string;
  /** "Play Against The Computer" */
  readonly playAgainstComputer: string;
  /** "Sharpen Skills with AI opponents" */
  readonly sharpenSkillsWithAi: string;
  /** "Create Room" */
  readonly createRoom: string;
  /** "Join" */
  readonly join: string;
  /** "Spectate" */
  readonly spectate: string;
  /** "Free" */
  readonly free: string;

  // Friends, search and presence
  /** "Friends" */
  readonly friends: string;
  /** "Friends Hub" */
  readonly friendsHub: string;
  /** "Following" */
  readonly following: string;
  /** "Followers" */
  readonly followers: string;
  /** "Friend Search" */
  readonly friendSearch: string;
  /** "Search for friends or other players." */
  readonly searchForFriendsOrPlayers: string;
  /** "Search by username or email" */
  readonly searchByUsernameOrEmail: string;
  /** "Search" */
  readonly search: string;
  /** "An error occurred during the search." */
  readonly searchError: string;
  /** "Try a different term." */
  readonly tryDifferentTerm: string;
  /** "No players found for ’" + query + "’" */
  readonly noPlayersFound: (query: string) => string;
  /** "None of your friends are online" */
  readonly noFriendsOnline: string;
  /** "Online" */
  readonly online: string;
  /** "Offline" */
  readonly offline: string;
  /** "Away" */
  readonly away: string;
  /** "Busy" */
  readonly busy: string;
  /** name + " is busy" */
  readonly isBusy: (name: string) => string;
  /** "In Game" */
  readonly inGame: string;
  /** "Last Seen" */
  readonly lastSeen: string;
  /** "Just Now" */
  readonly justNow: string;
  /** "minute(s) ago" */
  readonly minutesAgo: string;
  /** "hour(s) ago" */
  readonly hoursAgo: string;
  /** "day(s) ago" */
  readonly daysAgo: string;
  /** "Block User" */
  readonly blockUser: string;
  /** "Unblock" */
  readonly unblock: string;

  // Invitations and challenges
  /** "Invite to Play" */
  readonly inviteToPlay: string;
  /** "Invite someone to join you!" */
  readonly inviteSomeoneToJoinYou: string;
  /** name + " is not accepting invitations at the moment" */
  readonly notAcceptingInvitations: (name: string) => string;
  /** "An Invitation was sent to " + name + " already" */
  readonly invitationAlreadySent: (name: string) => string;
  /** "Invite Sent" */
  readonly inviteSent: string;
  /** "Invite sent Successully" */
  readonly inviteSentSuccessfully: string;
  /** "Invite Accepted" */
  readonly inviteAccepted: string;
  /** "Cancel Invite" */
  readonly cancelInvite: string;
  /** "Cooldown Active" */
  readonly cooldownActive: string;
  /** "Challenge" */
  readonly challenge: string;
  /** "is challenging you to a game of" */
  readonly isChallengingYou: string;
  /** "Incoming Game Request" */
  readonly incomingGameRequest: string;
  /** "Send Game Request" */
  readonly sendGameRequest: string;
  /** "Accept" */
  readonly accept: string;
  /** "Reject" */
  readonly reject: string;
  /** "Sending" */
  readonly sending: string;
  /** "Notifications must be enabled to send game invites." */
  readonly notificationsRequiredForInvites: string;
  /** "Enable Notifications" */
  readonly enableNotifications: string;
  /** "Enable" */
  readonly enable: string;
  /** "Maybe Later" */
  readonly maybeLater: string;

  // Profile, statistics and ranking
  /** "Profile" */
  readonly profile: string;
  /** "Achievements" */
  readonly achievements: string;
  /** "Statistics" */
  readonly statistics: string;
  /** "Games Played" */
  readonly gamesPlayed: string;
  /** "Games Won" */
  readonly gamesWon: string;
  /** "Win Rate" */
  readonly winRate: string;
  /** "Current Win Streak" */
  readonly currentWinStreak: string;
  /** "Longest Win Streak" */
  readonly longestWinStreak: string;
  /** "Recent Games" */
  readonly recentGames: string;
  /** "Play your first game with a real player to see it here!" */
  readonly playFirstGameToSeeIt: string;
  /** "Global Ranking:" */
  readonly globalRanking: string;
  /** "No rank yet. Play your first online game and see where you stand!" */
  readonly noRankYet: string;
  /** "You're the top player! The best of the best!" */
  readonly rankFirst: string;
  /** "You're the second-best player! Almost at the top!" */
  readonly rankSecond: string;
  /** "You're the third-best player! Keep pushing!" */
  readonly rankThird: string;
  /** "You're ranked fourth! Great job!" */
  readonly rankFourth: string;
  /** "You're ranked fifth! Excellent work!" */
  readonly rankFifth: string;
  /** "You're ranked sixth! Keep it up!" */
  readonly rankSixth: string;
  /** "You're ranked seventh! Well done!" */
  readonly rankSeventh: string;
  /** "You're ranked eighth! Keep climbing!" */
  readonly rankEighth: string;
  /** "You're ranked ninth! Great effort!" */
  readonly rankNinth: string;
  /** "You're ranked tenth! Keep going!" */
  readonly rankTenth: string;
  /** "You're in the top 15%! Fantastic effort!" */
  readonly rankTop15Percent: string;
  /** "You're in the top 20%! Impressive performance!" */
  readonly rankTop20Percent: string;
  /** "In the top 25%! Your skills are superior!" */
  readonly rankTop25Percent: string;
  /** "Among the top half of players worldwide! Keep climbing!" */
  readonly rankTopHalf: string;
  /** "You're doing great! Keep playing and climb higher!" */
  readonly rankKeepClimbing: string;
  /** "Username" */
  readonly username: string;
  /** "Unknown Region" */
  readonly unknownRegion: string;

  // Live games
  /** "Live Games" */
  readonly liveGames: string;
  /** "There are currently no live games available." */
  readonly noLiveGames: string;
  /** "We encountered an error while fetching live games." */
  readonly liveGamesFetchError: string;
  /** "Check back soon for more action!" */
  readonly checkBackSoon: string;

  // Tokens, tickets and adverts
  /** "Tokens" */
  readonly tokens: string;
  /** "Tickets" */
  readonly tickets: string;
  /** "Insufficient"; shown before `tokens` or `tickets` with a blank between, so it must lead into them. */
  readonly insufficient: string;
  /** "Wallet Balance" */
  readonly walletBalance: string;
  /** "Your Current Balances" */
  readonly yourCurrentBalances: string;
  /** "See Yout Balances & Earn More" */
  readonly seeBalancesAndEarnMore: string;
  /** "Earn More Rewards" */
  readonly earnMoreRewards: string;
  /** "Watch Ad to earn more Tokens" */
  readonly watchAdForTokens: string;
  /** "Watch Ad to earn more Tickets" */
  readonly watchAdForTickets: string;
  /** "No Ads Yet" */
  readonly noAdsYet: string;
  /** "Your Experience Matters! Enjoy uninterrupted gameplay while supporting us by watching ads. Your support helps us sustain and improve the game. Thank you!" */
  readonly yourExperienceMatters: string;

  // Settings
  /** "Settings" */
  readonly settings: string;
  /** "App Settings" */
  readonly appSettings: string;
  /** "Settings and Preferences" */
  readonly settingsAndPreferences: string;
  /** "General" */
  readonly general: string;
  /** "Dark Mode" */
  readonly darkMode: string;
  /** "Sound Effects" */
  readonly soundEffects: string;
  /** "Haptic Feedback" */
  readonly hapticFeedback: string;
  /** "Notifications" */
  readonly notifications: string;
  /** "App language" */
  readonly appLanguage: string;
  /** "Card Style" */
  readonly cardStyle: string;
  /** "Card Faces" */
  readonly cardFaces: string;
  /** "Card Backs" */
  readonly cardBacks: string;
  /** "Manage Consent" */
  readonly manageConsent: string;
  /** "Privacy Policy" */
  readonly privacyPolicy: string;
  /** "Terms of Service" */
  readonly termsOfService: string;
  /** "Frequently Asked Questions" */
  readonly frequentlyAskedQuestions: string;
  /** "Could not launch" */
  readonly couldNotLaunch: string;

  // Account
  /** "Sign In" */
  readonly signIn: string;
  /** "Register" */
  readonly register: string;
  /** "Create an Account" */
  readonly createAnAccount: string;
  /** "Create New Account" */
  readonly createNewAccount: string;
  /** "Already have an account" */
  readonly alreadyHaveAnAccount: string;
  /** "or Login with" */
  readonly orLoginWith: string;
  /** "-OR-" */
  readonly orSeparator: string;
  /** "Delete Account" */
  readonly deleteAccount: string;
  /** "Delete My Account" */
  readonly deleteMyAccount: string;
  /** "Confirm Account Deletion" */
  readonly confirmAccountDeletion: string;
  /** "Are you sure you want to delete your account? This action cannot be undone." */
  readonly deleteAccountConfirmQuestion: string;
  /** "Deleting your account will remove all data associated with it, including game history, scores, and personal information. This action cannot be undone." */
  readonly deleteAccountWarning: string;
  /** "Account Deleted" */
  readonly accountDeleted: string;
  /** "Your account has been successfully deleted." */
  readonly accountDeletedSuccessfully: string;
  /** "We are sad to see you go." */
  readonly sadToSeeYouGo: string;

  // Onboarding and tutorial
  /** "Welcome to Cassino" */
  readonly welcomeToCassino: string;
  /** "Cassino is a fishing card game where players capture cards from a central layout to score points." */
  readonly cassinoDescription: string;
  /** "How to Play" */
  readonly howToPlay: string;
  /** "Learn How To Play " */
  readonly learnHowToPlay: string;
  /** "Learn how to play in just a few steps! " */
  readonly learnToPlayInFewSteps: string;
  /** "Learn How to Make Moves" */
  readonly learnHowToMakeMoves: string;
  /** "Learn Classic Game Rules" */
  readonly learnClassicRules: string;
  /** "Learn Blitz Game Rules" */
  readonly learnBlitzRules: string;
  /** "You can revisit the 'How to Play' screen anytime to review the instructions." */
  readonly revisitHowToPlay: string;
  /** "Skip Tutorial" */
  readonly skipTutorial: string;
  /** "Skip" */
  readonly skip: string;
  /** "Your Task" */
  readonly yourTask: string;

  // App status and updates
  /** "Velmora Cassino" */
  readonly appTitle: string;
  /** "App" */
  readonly app: string;
  /** "Home" */
  readonly home: string;
  /** "A new version of the app is available. Please update to continue." */
  readonly newVersionAvailable: string;
  /** "Update Required" */
  readonly updateRequired: string;
  /** "Update Now" */
  readonly updateNow: string;
  /** "Update" */
  readonly update: string;
  /** "Down for maintenance" */
  readonly downForMaintenance: string;
  /** "No Internet Connection" */
  readonly noInternetConnection: string;
  /** "Close App" */
  readonly closeApp: string;
  /** "Close" */
  readonly close: string;
  /** "Back" */
  readonly back: string;
  /** "Cancel" */
  readonly cancel: string;
  /** "Continue" */
  readonly continueLabel: string;
  /** "Dismiss" */
  readonly dismiss: string;
}

/** The messages that take one argument. */
export type AppLocalizationsMessageKey =
  'notAcceptingInvitations' | 'invitationAlreadySent' | 'isBusy' | 'noPlayersFound';

/** The messages that are fixed texts. */
export type AppLocalizationsTextKey = Exclude<keyof AppLocalizations, AppLocalizationsMessageKey>;
