import { GlobalProvider } from './globalprovider';
import {
  acceptsNoticeFrom,
  finishedPage,
  isPaymentGateway,
  navigationDecision,
  paymentOrderNumber,
  type FinishedPage,
  type NavigationDecision,
  paymentResultAddress,
} from './webnavigation';

const WEB = 'http://127.0.0.1:8080/QIRO/Web/';

describe('navigationDecision', () => {
  const cases: [string, NavigationDecision][] = [
    [`${WEB}Kurumsal.aspx?SID=1234&CMD=ClosePage`, { action: 'close' }],
    // A close wins over everything else the address says.
    ['https://www.youtube.com/watch?v=1&CMD=ClosePage', { action: 'close' }],
    [
      'https://example.org/a?A=1&CMD=OpenPage&B=2',
      { action: 'outside', url: 'https://example.org/a?A=1&B=2' },
    ],
    ['https://example.org/a?CMD=OpenPage', { action: 'outside', url: 'https://example.org/a' }],
    [
      `${WEB}Randevu.aspx?X=1&CMD=OpenPage&Y=2&CMD=OpenPage`,
      { action: 'outside', url: `${WEB}Randevu.aspx?X=1&Y=2` },
    ],
    ['https://www.google.com/maps/embed?pb=!1m18', { action: 'load' }],
    ['https://www.google.com/maps/place/Eskisehir', { action: 'load' }],
    [
      'https://www.google.com/search?q=korvelan',
      { action: 'outside', url: 'https://www.google.com/search?q=korvelan' },
    ],
    [
      'https://www.google.com/maps/dir/39.7,30.5',
      { action: 'outside', url: 'https://www.google.com/maps/dir/39.7,30.5' },
    ],
    ...['facebook.com', 'twitter.com', 'instagram.com', 'linkedin.com', 'youtube.com'].map(
      (domain): [string, NavigationDecision] => [
        `https://www.${domain}/korvelan`,
        { action: 'outside', url: `https://www.${domain}/korvelan` },
      ],
    ),
    [
      'https://www.korvelan.com.tr/hakkimizda',
      { action: 'outside', url: 'https://www.korvelan.com.tr/hakkimizda' },
    ],
    [`${WEB}Files/tanitim.mp4`, { action: 'outside', url: `${WEB}Files/tanitim.mp4` }],
    [`${WEB}Files/sozlesme.pdf`, { action: 'pdf', url: `${WEB}Files/sozlesme.pdf` }],
    [`${WEB}Files/SOZLESME.PDF`, { action: 'load' }],
    [`${WEB}Files/sozlesme.pdf?v=2`, { action: 'load' }],
    [`${WEB}FaturaOde.aspx?SID=1000&PRM=1%7C2`, { action: 'load' }],
    // Schemes the web view cannot show belong to the phone's other applications.
    ['tel:187', { action: 'outside', url: 'tel:187' }],
    ['TEL:+902222110187', { action: 'outside', url: 'TEL:+902222110187' }],
    [
      'mailto:bilgi@example.org?subject=Soru',
      { action: 'outside', url: 'mailto:bilgi@example.org?subject=Soru' },
    ],
    [
      'whatsapp://send?phone=905551112233',
      {
        action: 'outside',
        url: 'whatsapp://send?phone=905551112233',
      },
    ],
    ['tel:187&CMD=ClosePage', { action: 'close' }],
    ['about:blank', { action: 'load' }],
    ['javascript:void(0)', { action: 'load' }],
    ['data:text/html,x', { action: 'load' }],
    ['file:///etc/hosts', { action: 'load' }],
  ];
  it.each(cases)('%s', (url, decision) => {
    expect(navigationDecision(url)).toEqual(decision);
  });
});

describe('finishedPage', () => {
  const APP = '<p>-- KORVELAN Mobil Abone --</p>';
  const GATEWAY = 'http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/pay?token=9';
  it.each([
    ['the 404 page', WEB, '<h1>HTTP 404</h1>', { kind: 'errorPage' }],
    ['the 505 page', WEB, `${APP}<h1>HTTP 505</h1>`, { kind: 'errorPage' }],
    ['an app page', WEB, APP, { kind: 'appPage', backInHistory: false }],
    [
      'an app page with the Page marker',
      WEB,
      `${APP}<input type="hidden" value="Page">`,
      { kind: 'appPage', backInHistory: true },
    ],
    [
      'an app page with the Page marker as an escaped text',
      WEB,
      `${APP}<input type=\\"hidden\\" value=\\"Page\\">`,
      { kind: 'appPage', backInHistory: true },
    ],
    ['an app page on the gateway', GATEWAY, APP, { kind: 'appPage', backInHistory: false }],
    ['the gateway card page', GATEWAY, '<form></form>', { kind: 'other' }],
    [
      'a gateway page with a document inside',
      GATEWAY,
      '<div><html></html></div>',
      { kind: 'other' },
    ],
    ...[
      'http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/success?orderId=4711',
      'http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/fail?orderId=',
      'https://secure.payzee.com.tr/payzee/success?orderId=4711',
    ].map((end): [string, string, string, FinishedPage] => [
      `the end address ${end}`,
      end,
      '<p>Ödeme</p>',
      { kind: 'payment' },
    ]),
    [
      'an order number outside the gateway',
      `${WEB}Sonuc.aspx?orderId=4711`,
      '<p>x</p>',
      { kind: 'other' },
    ],
    [
      'an order number on a shop that names the provider in its query',
      'https://shop.example/x?r=payzee.com.tr&payzee=1?orderId=4711',
      '<p>x</p>',
      { kind: 'other' },
    ],
    ['a foreign document', WEB, '<div><html><body></body></html></div>', { kind: 'foreign' }],
    ['any other page', WEB, '<p>Merhaba</p>', { kind: 'other' }],
  ])('%s', (_name, url, body, page) => {
    expect(finishedPage(url, body, WEB)).toEqual(page);
  });
});

describe('the payment result', () => {
  it.each([
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/success?orderId=4711', '4711'],
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/fail?orderId=', ''],
    [
      'http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/success?orderId=4711&x=1orderId=4712',
      '4711&x=1',
    ],
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/success?a=1&orderId=4711', ''],
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/fail', ''],
  ])('%s has the order number "%s"', (url, number) => {
    expect(paymentOrderNumber(url)).toBe(number);
  });

  it('addresses the outcome page with the order number after a bar in PRM', () => {
    const provider = new GlobalProvider();
    provider.webBaseUrl = WEB;
    provider.guid = 'G 1';
    expect(paymentResultAddress(provider, 'FaturaOde', '1001|2002|150,75', '4711')).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/QIRO\/Web\/FaturaOde_03\.aspx\?SID=\d{4}&GUID=G%201&VERSION=1\.0\.9&APP=Android&FNC=FaturaOde&PRM=1001%7C2002%7C150%2C75%7C4711$/,
    );
  });
});

describe('isPaymentGateway', () => {
  it.each([
    ['https://payzee.com.tr/odeme', true],
    ['https://secure.payzee.com.tr/payzee/success?orderId=4711', true],
    ['HTTPS://Secure.PAYZEE.com.tr:443/pay', true],
    // Reached through the company's own server, as the browser needs it.
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/pay?token=9', true],
    // "payzee" and the domain elsewhere than the host.
    ['https://shop.example/x?r=payzee.com.tr', false],
    ['https://shop.example/payzee.com.tr/payzee/pay', false],
    ['https://shop.example/x#payzee.com.tr/payzee', false],
    ['https://payzee.com.tr.shop.example/payzee', false],
    ['https://notpayzee.com.tr/payzee', false],
    ['https://payzee.com.tr@shop.example/payzee', false],
    ['https://shop.example\\@payzee.com.tr/payzee', false],
    ['http://127.0.0.1:9090/gateway/payzee.com.tr/payzee/pay', false],
    ['http://127.0.0.1:8080/QIRO/Web/Odeme.aspx?r=payzee.com.tr/payzee', false],
    ['javascript://payzee.com.tr/%0Aalert(1)', false],
  ])('%s: %s', (url, gateway) => {
    expect(isPaymentGateway(url, WEB)).toBe(gateway);
  });
});

describe('acceptsNoticeFrom', () => {
  it.each([
    [`${WEB}Randevu.aspx?SID=1`, true],
    ['HTTP://127.0.0.1:8080/QIRO/Web/Other.aspx', true],
    ['http://127.0.0.1:8080/gateway/payzee.com.tr/payzee/pay', true],
    ['https://secure.payzee.com.tr/pay', true],
    ['https://shop.example/x?r=payzee.com.tr', false],
    ['http://127.0.0.1:9090/QIRO/Web/Randevu.aspx', false],
    ['https://127.0.0.1:8080/QIRO/Web/Randevu.aspx', false],
    ['http://127.0.0.1:8080@evil.example/QIRO/Web/', false],
    ['https://evil.example/QIRO/Web/', false],
    ['about:blank', false],
  ])('%s: %s', (url, accepted) => {
    expect(acceptsNoticeFrom(url, WEB)).toBe(accepted);
  });
});
