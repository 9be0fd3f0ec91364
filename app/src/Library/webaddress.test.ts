import { GlobalProvider } from './globalprovider';
import { webPageAddress } from './webaddress';

describe('webPageAddress', () => {
  const provider = new GlobalProvider();
  provider.webBaseUrl = 'http://demo.korvelan.test/QIRO/Web/';
  provider.guid = 'a b&c';

  it.each([
    {
      page: 'Kurumsal.aspx',
      fnc: '',
      prm: '',
      extraQuery: '',
      rest: '&GUID=a%20b%26c&VERSION=1.0.9&APP=Android&FNC=&PRM=',
    },
    {
      page: 'FaturaOde.aspx',
      fnc: 'FaturaOde',
      prm: '1001|2002|150,75',
      extraQuery: '',
      rest: '&GUID=a%20b%26c&VERSION=1.0.9&APP=Android&FNC=FaturaOde&PRM=1001%7C2002%7C150%2C75',
    },
    {
      page: 'Icerik.aspx',
      fnc: 'ICERIK',
      prm: '',
      extraQuery: '&ID=7&TUR=Duyuru',
      rest: '&GUID=a%20b%26c&VERSION=1.0.9&APP=Android&FNC=ICERIK&PRM=&ID=7&TUR=Duyuru',
    },
  ])('addresses $page with its entries encoded and the extra query as it is', (entry) => {
    const address = webPageAddress(provider, entry.page, entry.fnc, entry.prm, entry.extraQuery);
    const match = /^http:\/\/demo\.korvelan\.test\/QIRO\/Web\/([^?]+)\?SID=(\d+)(.*)$/.exec(
      address,
    );
    expect(match?.[1]).toBe(entry.page);
    expect(Number(match?.[2])).toBeGreaterThanOrEqual(1000);
    expect(Number(match?.[2])).toBeLessThanOrEqual(9999);
    expect(match?.[3]).toBe(entry.rest);
  });
});
