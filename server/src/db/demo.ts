// Fixed names of the demo data, so that tests and browser journeys can refer
// to the people and installations the seed creates without reading it.

/** Installation of Ayşe Yılmaz, activated: a member with three subscriptions. */
export const DEMO_GUID = 'DE000000000000000000000000000001';
/** Installation of Mehmet Demir, activated: a member with two subscriptions. */
export const DEMO_GUID_2 = 'DE000000000000000000000000000002';
/** Installation of Zeynep Kaya, activated: a member who owes nothing. */
export const DEMO_GUID_3 = 'DE000000000000000000000000000003';
/** An installation that has done the handshake but holds no membership. */
export const DEMO_VISITOR_GUID = 'DE000000000000000000000000000009';

export interface DemoMember {
  TC_KIMLIK: string;
  ADI: string;
  SOYADI: string;
  MUHATAP_NO: string;
  /** Ten digits without the leading 0; the app's form asks for eleven. */
  CEP_TELEFON: string;
  E_POSTA: string;
  DOGUM_TARIH: string;
  /** The installation the member is activated on, or null when none. */
  guid: string | null;
  /** Contract numbers, in the order the member's list shows them. */
  contracts: readonly string[];
}

export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    TC_KIMLIK: '28471936550',
    ADI: 'Ayşe',
    SOYADI: 'Yılmaz',
    MUHATAP_NO: '1000482715',
    CEP_TELEFON: '5324817265',
    E_POSTA: 'ayse.yilmaz@example.com',
    DOGUM_TARIH: '14.03.1982',
    guid: DEMO_GUID,
    contracts: ['100204518731', '100204518745', '100311902466'],
  },
  {
    TC_KIMLIK: '15306284740',
    ADI: 'Mehmet',
    SOYADI: 'Demir',
    MUHATAP_NO: '1000397204',
    CEP_TELEFON: '5057392148',
    E_POSTA: 'mehmet.demir@example.com',
    DOGUM_TARIH: '02.11.1975',
    guid: DEMO_GUID_2,
    contracts: ['100187334052', '100187334069'],
  },
  {
    TC_KIMLIK: '34791502696',
    ADI: 'Zeynep',
    SOYADI: 'Kaya',
    MUHATAP_NO: '1000561338',
    CEP_TELEFON: '5432609817',
    E_POSTA: 'zeynep.kaya@example.com',
    DOGUM_TARIH: '27.06.1990',
    guid: DEMO_GUID_3,
    contracts: ['100402778913'],
  },
  {
    TC_KIMLIK: '46920817366',
    ADI: 'Mustafa',
    SOYADI: 'Çelik',
    MUHATAP_NO: '1000215986',
    CEP_TELEFON: '5364158027',
    E_POSTA: 'mustafa.celik@example.com',
    DOGUM_TARIH: '09.01.1968',
    guid: null,
    contracts: ['100156620384', '100156620398'],
  },
];

/** Identity number of the member activated on `DEMO_GUID`. */
export const DEMO_TC = DEMO_MEMBERS[0].TC_KIMLIK;
/** A known subscriber with no activation, for registration journeys. */
export const DEMO_TC_UNACTIVATED = DEMO_MEMBERS[3].TC_KIMLIK;

/** Ayşe Yılmaz's home: two unpaid invoices and two filed service requests. */
export const DEMO_CONTRACT = '100204518731';
/** A subscription without any service request. */
export const DEMO_CONTRACT_NO_REQUESTS = '100204518745';
/** A subscription with a termination request that may still be withdrawn. */
export const DEMO_CONTRACT_WITHDRAWABLE = '100311902466';
/** A subscription whose termination request was already received. */
export const DEMO_CONTRACT_RECEIVED = '100187334069';

/** City of every demo address and service point. */
export const DEMO_CITY = 'Eskişehir';

/** Invoices per subscription, the newest in the month the seed runs. */
export const DEMO_INVOICE_MONTHS = 14;

/** Installation of Emre Arslan, activated: a member whose subscriptions have all ended. */
export const DEMO_GUID_NO_SUBSCRIPTION = 'DE000000000000000000000000000004';

/** A contract holder known to the company who holds no subscription any more. */
export const DEMO_MEMBER_NO_SUBSCRIPTION: DemoMember = {
  TC_KIMLIK: '52938061486',
  ADI: 'Emre',
  SOYADI: 'Arslan',
  MUHATAP_NO: '1000634092',
  CEP_TELEFON: '5476203158',
  E_POSTA: 'emre.arslan@example.com',
  DOGUM_TARIH: '21.08.1987',
  guid: DEMO_GUID_NO_SUBSCRIPTION,
  contracts: [],
};

/** Ayşe Yılmaz's workshop: two meter records, its boiler room having a meter of its own. */
export const DEMO_CONTRACT_TWO_METERS = '100311902466';
/** A subscription whose project record sends the inlet pressure as a number. */
export const DEMO_CONTRACT_NUMERIC_PRESSURE = '100204518745';
