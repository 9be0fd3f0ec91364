/**
 * The demo company's own details. The app's settings take their defaults from here and the
 * stand-in server writes them into its pages and documents, so a demo never shows two addresses
 * or two call-centre numbers for one company.
 */
export const DEMO_COMPANY = {
  /** The trade name, as documents and agreements write it. */
  name: 'KORVELAN Doğal Gaz Dağıtım A.Ş.',
  /** The head office's postal address on two lines. */
  address: ['Hoşnudiye Mah. İsmet İnönü 1 Cad. No: 20', '26130 Tepebaşı / ESKİŞEHİR'],
  /** The call centre, as the app's messages and its contact page write it. */
  phone: '0850 000 0 000',
  fax: '0000 000 00 00',
  email: 'info@korvelan.com.tr',
  /** The head office on the map. */
  location: { latitude: 39.776667, longitude: 30.520556 },
  webSiteUrl: 'https://www.korvelan.com.tr',
  facebookUrl: 'https://www.facebook.com/korvelan',
  twitterUrl: 'https://twitter.com/korvelan',
  instagramUrl: 'https://www.instagram.com/korvelan',
  linkedinUrl: 'https://www.linkedin.com/company/korvelan',
  youtubeUrl: 'https://www.youtube.com/@korvelan',
} as const;
