/** The addresses the legal pages link to; settings of the build, never part of page texts. */
export const legalLinks = Object.freeze({
  privacyPolicy: 'https://velmora-cassino.example/privacy-policy',
  supportEmail: 'support@quillmare.example',
  serviceTerms: Object.freeze([
    { name: 'Google Play Services', address: 'https://policies.google.com/terms' },
    { name: 'AdMob', address: 'https://developers.google.com/admob/terms' },
    {
      name: 'Google Analytics for Firebase',
      address: 'https://firebase.google.com/terms/analytics',
    },
    { name: 'Firebase Crashlytics', address: 'https://firebase.google.com/terms/crashlytics' },
    { name: 'Facebook', address: 'https://www.facebook.com/legal/terms/plain_text_terms' },
  ]),
});
