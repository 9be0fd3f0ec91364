import type { Migration } from './types';

/**
 * The subscriber domain the service operations answer from.
 *
 * Upper-case columns carry the record key of the same name and hold exactly
 * the text the app receives, so a query can select them as they are.
 * Lower-case columns are the server's own bookkeeping and never leave it
 * under their own names; the numeric ones among them are computed values.
 */
export const migration002DemoDomain: Migration = {
  id: 2,
  name: 'demo_domain',
  sql: `
    -- Contract holders, known by the identity number under which they register.
    CREATE TABLE members (
      TC_KIMLIK TEXT NOT NULL PRIMARY KEY CHECK (length(TC_KIMLIK) = 11),
      ADI TEXT NOT NULL,
      SOYADI TEXT NOT NULL,
      MUHATAP_NO TEXT NOT NULL UNIQUE,
      -- Ten digits, without the leading 0 the app's form adds.
      CEP_TELEFON TEXT NOT NULL,
      E_POSTA TEXT NOT NULL DEFAULT '',
      DOGUM_TARIH TEXT NOT NULL DEFAULT ''
    );

    -- A membership confirmed on one installation. An installation holds at
    -- most one; the same member may be active on several installations.
    CREATE TABLE activations (
      id INTEGER PRIMARY KEY,
      GUID TEXT NOT NULL UNIQUE REFERENCES installations (guid) ON DELETE CASCADE,
      TC_KIMLIK TEXT NOT NULL REFERENCES members (TC_KIMLIK),
      -- As typed at registration; ending the membership must repeat them.
      CEP_TELEFON TEXT NOT NULL,
      E_POSTA TEXT NOT NULL,
      activated_at TEXT NOT NULL
    );
    CREATE INDEX activations_tc_kimlik ON activations (TC_KIMLIK);

    -- One row per subscription: what the subscriptions list, the contract,
    -- meter and project details show. A subscription has one meter here.
    CREATE TABLE subscriptions (
      SOZLESME_NO TEXT NOT NULL PRIMARY KEY,
      TC_KIMLIK TEXT NOT NULL REFERENCES members (TC_KIMLIK),
      -- Position in the member's list; the first is preselected by the app.
      sort_order INTEGER NOT NULL DEFAULT 0,
      TESISAT_NO TEXT NOT NULL,
      SAYAC_NO TEXT NOT NULL,
      CIHAZ_NO TEXT NOT NULL DEFAULT '',
      SOZLESME_TARIHI TEXT NOT NULL,
      ABONE_ADI TEXT NOT NULL,
      ABONE_SOYADI TEXT NOT NULL,
      ABONE_ADRES TEXT NOT NULL,
      ILCE_ADI TEXT NOT NULL,
      TELEFON TEXT NOT NULL DEFAULT '',
      CEP_TELEFON TEXT NOT NULL DEFAULT '',
      E_POSTA TEXT NOT NULL DEFAULT '',
      ABONELIK_SAYAC_TURU_ACK TEXT NOT NULL,
      ABONE_TURU_ACK TEXT NOT NULL,
      ABONELIK_DURUMU_ACK TEXT NOT NULL,
      VERGI_NO TEXT NOT NULL DEFAULT '',
      VERGI_DAIRESI TEXT NOT NULL DEFAULT '',
      SAYAC_TURU TEXT NOT NULL,
      SAYAC_TIPI TEXT NOT NULL,
      SAYAC_TANIMI TEXT NOT NULL,
      SAYAC_MARKA TEXT NOT NULL,
      SAYAC_URETIM_YILI TEXT NOT NULL,
      SAYAC_TAKMA_TARIHI TEXT NOT NULL,
      SAYAC_DURUMU TEXT NOT NULL,
      PROJE_NO TEXT NOT NULL,
      PROJE_TURU_ACK TEXT NOT NULL,
      KBAS TEXT NOT NULL,
      TUKETIM TEXT NOT NULL,
      GIRIS_BASINCI TEXT NOT NULL,
      CIKIS_BASINCI TEXT NOT NULL,
      SERVIS_TIPI TEXT NOT NULL,
      ISTIHBARAT TEXT NOT NULL,
      FIRMA_ADI TEXT NOT NULL,
      FIRMA_ADRESI TEXT NOT NULL,
      CIHAZ_BILGILERI TEXT NOT NULL
    );
    CREATE INDEX subscriptions_tc_kimlik ON subscriptions (TC_KIMLIK, sort_order);

    -- Invoices. ODEME_DURUMU is 'B' while owed and 'O' once paid.
    CREATE TABLE invoices (
      id INTEGER PRIMARY KEY,
      BELGE_NO TEXT NOT NULL UNIQUE,
      SOZLESME_NO TEXT NOT NULL REFERENCES subscriptions (SOZLESME_NO),
      -- dd.MM.yyyy
      ISLEM_TARIHI TEXT NOT NULL CHECK (ISLEM_TARIHI GLOB '[0-3][0-9].[01][0-9].[12][0-9][0-9][0-9]*'),
      -- Lira with a point and two decimals, as sent on to the payment page.
      ISLEM_TUTARI TEXT NOT NULL CHECK (ISLEM_TUTARI GLOB '*[0-9].[0-9][0-9]'),
      ODEME_DURUMU TEXT NOT NULL CHECK (ODEME_DURUMU IN ('B', 'O')),
      SON_ODEME_TARIHI TEXT NOT NULL,
      TUKETIM_M3 TEXT NOT NULL,
      -- Meter readings the consumption was taken from, for the document.
      ilk_endeks TEXT NOT NULL DEFAULT '',
      son_endeks TEXT NOT NULL DEFAULT '',
      -- ISO time of payment; NULL while owed.
      paid_at TEXT,
      -- Computed: yyyy-MM of ISLEM_TARIHI, the month the app files it under,
      -- so month windows and ordering need no date parsing.
      period TEXT GENERATED ALWAYS AS (
        substr(ISLEM_TARIHI, 7, 4) || '-' || substr(ISLEM_TARIHI, 4, 2)
      ) VIRTUAL,
      -- Computed: the amount in kuruş, so that sums are exact.
      amount_kurus INTEGER GENERATED ALWAYS AS (
        CAST(round(CAST(ISLEM_TUTARI AS REAL) * 100) AS INTEGER)
      ) VIRTUAL
    );
    CREATE INDEX invoices_contract_period ON invoices (SOZLESME_NO, period);
    CREATE INDEX invoices_unpaid ON invoices (SOZLESME_NO) WHERE ODEME_DURUMU = 'B';

    -- What each subscription owes: always the sum of its unpaid invoices, so
    -- a payment never has a second place to update.
    CREATE VIEW debts AS
      SELECT s.TC_KIMLIK AS TC_KIMLIK,
             s.SOZLESME_NO AS SOZLESME_NO,
             s.ABONE_ADI || ' ' || s.ABONE_SOYADI AS AD_SOYAD,
             s.ABONE_ADRES AS ADRES,
             s.ILCE_ADI AS ILCE,
             printf('%.2f', sum(i.amount_kurus) / 100.0) AS ISLEM_TUTARI,
             sum(i.amount_kurus) AS amount_kurus,
             s.sort_order AS sort_order
        FROM subscriptions s
        JOIN invoices i ON i.SOZLESME_NO = s.SOZLESME_NO AND i.ODEME_DURUMU = 'B'
       GROUP BY s.SOZLESME_NO
      HAVING sum(i.amount_kurus) > 0;

    -- Gas tariffs by month; a month's steps are listed in sort_order.
    CREATE TABLE tariffs (
      id INTEGER PRIMARY KEY,
      -- yyyy-MM the prices hold for.
      period TEXT NOT NULL,
      sort_order INTEGER NOT NULL,
      TARIFE TEXT NOT NULL,
      KDM_KOD TEXT NOT NULL,
      KDM_ARL TEXT NOT NULL,
      FIYAT TEXT NOT NULL,
      KWH TEXT NOT NULL,
      UNIQUE (period, TARIFE, KDM_KOD)
    );

    -- Picture files the server draws and serves, by their path below the
    -- service host (the RESIM of slides and announcements).
    CREATE TABLE pictures (
      RESIM TEXT NOT NULL PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('SLIDER', 'KULLANIM', 'DUYURU')),
      -- Caption drawn on the picture.
      BASLIK TEXT NOT NULL
    );

    -- Home slider; ID names the content page (Icerik.aspx, TUR=ANASAYFA).
    CREATE TABLE slides (
      ID TEXT NOT NULL PRIMARY KEY,
      sort_order INTEGER NOT NULL,
      RESIM TEXT NOT NULL,
      BASLIK TEXT NOT NULL,
      -- Body of the content page; paragraphs separated by blank lines.
      ICERIK TEXT NOT NULL
    );

    -- Announcements, notices and invoice reminders. A reminder shows
    -- DETAY_TEXT ("{NL}" marks its line breaks), every other item BASLIK.
    CREATE TABLE announcements (
      sort_order INTEGER NOT NULL,
      ID TEXT NOT NULL,
      TUR TEXT NOT NULL,
      ISLEM TEXT NOT NULL,
      BASLIK TEXT NOT NULL,
      DETAY_TEXT TEXT NOT NULL DEFAULT '',
      RESIM TEXT NOT NULL,
      ICERIK TEXT NOT NULL,
      PRIMARY KEY (TUR, ID)
    );

    -- Service and payment points; LAT and LNG are '' when unknown.
    CREATE TABLE service_points (
      id INTEGER PRIMARY KEY,
      TUR TEXT NOT NULL,
      BASLIK TEXT NOT NULL,
      ADRES TEXT NOT NULL,
      ILCE_ADI TEXT NOT NULL,
      TELEFON TEXT NOT NULL DEFAULT '',
      CALISMA_SAATLERI TEXT NOT NULL,
      LAT TEXT NOT NULL DEFAULT '',
      LNG TEXT NOT NULL DEFAULT '',
      CHECK ((LAT = '') = (LNG = ''))
    );

    -- Service-request categories in three levels; parent_key is '' on level 1.
    CREATE TABLE request_categories (
      KEY TEXT NOT NULL PRIMARY KEY,
      VALUE TEXT NOT NULL,
      -- '1', '2' or '3', as the request names the level.
      level TEXT NOT NULL CHECK (level IN ('1', '2', '3')),
      parent_key TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE INDEX request_categories_parent ON request_categories (level, parent_key, sort_order);

    -- How the company answers a service request.
    CREATE TABLE reply_channels (
      KEY TEXT NOT NULL PRIMARY KEY,
      VALUE TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );

    -- Filed service requests. The category texts are copied at filing so the
    -- list still reads as filed if the categories change later.
    CREATE TABLE service_requests (
      id INTEGER PRIMARY KEY,
      BELGE_NO TEXT NOT NULL UNIQUE,
      SOZLESME_NO TEXT NOT NULL REFERENCES subscriptions (SOZLESME_NO),
      GUID TEXT NOT NULL,
      TC_KIMLIK TEXT NOT NULL,
      AD TEXT NOT NULL,
      SOYAD TEXT NOT NULL,
      E_POSTA TEXT NOT NULL,
      CEP_TELEFON TEXT NOT NULL,
      -- The third-level category KEY.
      KATEGORI TEXT NOT NULL REFERENCES request_categories (KEY),
      KATEGORI_1 TEXT NOT NULL,
      KATEGORI_2 TEXT NOT NULL,
      KATEGORI_3 TEXT NOT NULL,
      DONUS_KANALI TEXT NOT NULL REFERENCES reply_channels (KEY),
      ACIKLAMA TEXT NOT NULL,
      -- dd.MM.yyyy HH:mm
      TALEP_TARIHI TEXT NOT NULL,
      DURUM TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX service_requests_contract ON service_requests (SOZLESME_NO, id);

    -- Termination requests: 'FTA' while it may still be withdrawn, 'FA' once
    -- received, 'IPTAL' when withdrawn. Withdrawn rows are kept as history.
    CREATE TABLE termination_requests (
      id INTEGER PRIMARY KEY,
      SOZLESME_NO TEXT NOT NULL REFERENCES subscriptions (SOZLESME_NO),
      GUID TEXT NOT NULL,
      TC_KIMLIK TEXT NOT NULL,
      FESIH_DURUMU TEXT NOT NULL CHECK (FESIH_DURUMU IN ('FTA', 'FA', 'IPTAL')),
      -- dd.MM.yyyy HH:mm
      BASVURU_TARIHI TEXT NOT NULL,
      created_at TEXT NOT NULL,
      withdrawn_at TEXT
    );
    -- At most one live request per subscription.
    CREATE UNIQUE INDEX termination_requests_live ON termination_requests (SOZLESME_NO)
      WHERE FESIH_DURUMU IN ('FTA', 'FA');

    -- Messages of the contact form.
    CREATE TABLE contact_messages (
      id INTEGER PRIMARY KEY,
      GUID TEXT NOT NULL,
      TC_KIMLIK TEXT NOT NULL,
      DOGUM_TARIH TEXT NOT NULL,
      SOZLESME_NO TEXT NOT NULL DEFAULT '',
      AD_SOYAD TEXT NOT NULL,
      CEP_TELEFON TEXT NOT NULL,
      E_POSTA TEXT NOT NULL DEFAULT '',
      KONU TEXT NOT NULL,
      DETAY TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    -- Codes sent by SMS, one live code per installation and purpose: a new
    -- request replaces the old code. Only a salted hash is kept; the code
    -- itself exists only in the SMS.
    CREATE TABLE confirmation_codes (
      id INTEGER PRIMARY KEY,
      purpose TEXT NOT NULL CHECK (purpose IN ('UYELIK', 'BIZE_ULAS')),
      GUID TEXT NOT NULL REFERENCES installations (guid) ON DELETE CASCADE,
      TC_KIMLIK TEXT NOT NULL,
      CEP_TELEFON TEXT NOT NULL,
      code_salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      -- Computed: milliseconds since the epoch after which the code is refused.
      expires_at INTEGER NOT NULL,
      -- Computed: wrong codes entered so far; the code dies at the limit.
      failed_tries INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      UNIQUE (purpose, GUID)
    );

    -- A registration waiting for its code; the activation names only the
    -- installation and the code, so the typed values wait here. Its code is
    -- the 'UYELIK' row of confirmation_codes for the same GUID.
    CREATE TABLE pending_memberships (
      GUID TEXT NOT NULL PRIMARY KEY REFERENCES installations (guid) ON DELETE CASCADE,
      TC_KIMLIK TEXT NOT NULL REFERENCES members (TC_KIMLIK),
      CEP_TELEFON TEXT NOT NULL,
      E_POSTA TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    -- Every SMS the server would have sent; read back by the loopback-only
    -- development endpoint in place of a phone.
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      CEP_TELEFON TEXT NOT NULL,
      body TEXT NOT NULL,
      purpose TEXT NOT NULL,
      GUID TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX sms_outbox_phone ON sms_outbox (CEP_TELEFON, id);

    -- Every document link the server would have mailed.
    CREATE TABLE mail_outbox (
      id INTEGER PRIMARY KEY,
      MAIL TEXT NOT NULL,
      LINK TEXT NOT NULL,
      TITLE TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
};
