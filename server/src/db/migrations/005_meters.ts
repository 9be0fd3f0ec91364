import type { Migration } from './types';

/**
 * Further meters of a subscription. The subscription's row carries its main
 * meter; an installation with more than one (a workshop with a separate
 * meter for its boiler room) keeps the others here, listed after the main
 * one in `sort_order`. Upper-case columns hold the record texts as sent.
 */
export const migration005Meters: Migration = {
  id: 5,
  name: 'meters',
  sql: `
    CREATE TABLE further_meters (
      SOZLESME_NO TEXT NOT NULL REFERENCES subscriptions (SOZLESME_NO),
      sort_order INTEGER NOT NULL,
      SAYAC_NO TEXT NOT NULL UNIQUE,
      CIHAZ_NO TEXT NOT NULL DEFAULT '',
      SAYAC_TURU TEXT NOT NULL,
      SAYAC_TIPI TEXT NOT NULL,
      SAYAC_TANIMI TEXT NOT NULL,
      SAYAC_MARKA TEXT NOT NULL,
      SAYAC_URETIM_YILI TEXT NOT NULL,
      SAYAC_TAKMA_TARIHI TEXT NOT NULL,
      SAYAC_DURUMU TEXT NOT NULL,
      PRIMARY KEY (SOZLESME_NO, sort_order)
    );
  `,
};
