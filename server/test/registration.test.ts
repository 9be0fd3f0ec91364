/*
 * Walks a membership through its life against a fresh server per test: Uyelik checks the form and
 * sends a code by SMS, UyelikAktivasyon turns the waiting registration into an activation, and
 * AktivasyonTemizle ends it. The helpers send these calls with valid defaults that a test
 * overrides one by one. Codes are read from the stored SMS messages, and results are checked both
 * in the answers and in the database. The server takes its time from a variable, so expiry and
 * hourly limits are tested without waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import {
  CODE_LIFETIME_MS,
  MESSAGE_CODE_DEAD,
  MESSAGE_CODE_EXPIRED,
  MESSAGE_CODE_LIMIT,
} from '../src/db/codes';
import {
  DEMO_GUID,
  DEMO_GUID_3,
  DEMO_MEMBER_NO_SUBSCRIPTION,
  DEMO_MEMBERS,
  DEMO_TC,
  DEMO_TC_UNACTIVATED,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { listSms } from '../src/db/sms';
import { MESSAGE_MALFORMED } from '../src/envelope';
import { MESSAGE_TC_MALFORMED } from '../src/operations/access';
import {
  MESSAGE_EMAIL_MALFORMED,
  MESSAGE_NO_PENDING,
  MESSAGE_PHONE_MALFORMED,
  MESSAGE_REGISTRATION_MISMATCH,
  MESSAGE_UNKNOWN_INSTALLATION,
} from '../src/operations/membership';
import {
  callService,
  firstRecord,
  startServer,
  type ServiceAnswer,
  type TestServer,
} from './helpers';

/**
 * The form tests need a member on file who holds no activation yet. If the list had no such entry,
 * the next line would fail while the module loads.
 */
const MUSTAFA = DEMO_MEMBERS.find((member) => member.TC_KIMLIK === DEMO_TC_UNACTIVATED)!;
/**
 * The file holds the number without the leading zero, while people usually type it with one. Both
 * spellings are tried below.
 */
const MUSTAFA_PHONE = `0${MUSTAFA.CEP_TELEFON}`;
const EMAIL = 'mustafa@example.com';

interface Registration {
  guid: string;
  tcKimlik: string;
  phone: string;
  email: string;
  /**
   * Goes into the form in place of guid, which stays in the address. Set only to make the two
   * disagree.
   */
  postGuid?: string;
}

describe('membership registration, activation and ending', () => {
  let server: TestServer;
  let now: Date;
  /** Every answer of the test, to look for the codes in. */
  let answers: ServiceAnswer[];

  beforeEach(async () => {
    now = new Date('2026-12-20T10:00:00.000Z');
    answers = [];
    // The clock is a function that reads the variable anew on each call, so assigning to it moves
    // the running server's time.
    server = await startServer({ clock: () => now });
  });
  afterEach(() => server.close());

  const call = async (
    fnc: string,
    guid: string,
    post: readonly (readonly [string, string])[],
  ): Promise<ServiceAnswer> => {
    const answer = await callService(server.base, fnc, post, { guid });
    answers.push(answer);
    // Refusals travel inside the envelope, so the HTTP status has to be 200 for them too.
    assert.equal(answer.status, 200);
    return answer;
  };

  const register = (registration: Partial<Registration> = {}) => {
    // The defaults form a registration that succeeds; whatever a test passes in replaces single
    // fields, so a refusal can be traced to that field.
    const r: Registration = {
      guid: DEMO_VISITOR_GUID,
      tcKimlik: DEMO_TC_UNACTIVATED,
      phone: MUSTAFA_PHONE,
      email: EMAIL,
      ...registration,
    };
    return call('Uyelik', r.guid, [
      ['GUID', r.postGuid ?? r.guid],
      ['TC_KIMLIK', r.tcKimlik],
      ['CEP_TELEFON', r.phone],
      ['E_POSTA', r.email],
    ]);
  };

  const activate = (code: string, guid = DEMO_VISITOR_GUID) =>
    call('UyelikAktivasyon', guid, [
      ['GUID', guid],
      ['AKTIVASYON_KODU', code],
    ]);

  const end = (
    values: { tcKimlik: string; phone: string; email: string },
    guid = DEMO_VISITOR_GUID,
  ) =>
    call('AktivasyonTemizle', guid, [
      ['GUID', guid],
      ['TC_KIMLIK', values.tcKimlik],
      ['CEP_TELEFON', values.phone],
      ['E_POSTA', values.email],
    ]);

  const lookup = (tcKimlik: string, guid = DEMO_VISITOR_GUID) =>
    call('TcKimlikAra', guid, [
      ['GUID', guid],
      ['TC_KIMLIK', tcKimlik],
    ]);

  /** The code the member's phone received last, as the person would read it. */
  const receivedCode = (phone = MUSTAFA.CEP_TELEFON): string => {
    // Relies on the newest message coming first and on the code being the last four digits of its
    // text. With no SMS the empty string fails the match, and the assertion below explains why.
    const match = /(\d{4})$/.exec(listSms(server.db, phone)[0]?.body ?? '');
    assert.ok(match, 'an SMS with the code was sent');
    return match[1];
  };
  // Gives a code that is certain to be wrong: "1111" in general, but "2222" when the real one
  // happens to be "1111".
  const otherThan = (code: string) => (code === '1111' ? '2222' : '1111');

  // A refusal still has STATUS TRUE, and the ID of 0 is what marks it. STATUS FALSE appears in
  // this suite when a lookup is denied.
  const assertRefused = (answer: ServiceAnswer, message: string) => {
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    assert.equal(firstRecord(answer).ID, '0');
    assert.equal(answer.envelope?.MESSAGE, message);
  };
  const assertAccepted = (answer: ServiceAnswer) => {
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    // The ID decides, not the message: AktivasyonTemizle refuses with an empty message as well, so
    // the text alone could not tell the two apart.
    assert.notEqual(firstRecord(answer).ID, '0');
    assert.equal(answer.envelope?.MESSAGE, '');
  };

  // Reads the table directly, so a test sees what was stored and not just what was answered. Gives
  // undefined when the installation has no activation.
  const activationOf = (guid: string) =>
    server.db
      .prepare<[string], { TC_KIMLIK: string; CEP_TELEFON: string; E_POSTA: string }>(
        'SELECT TC_KIMLIK, CEP_TELEFON, E_POSTA FROM activations WHERE GUID = ?',
      )
      .get(guid);

  for (const { name, registration, message } of [
    {
      name: 'an installation the server never issued',
      registration: { guid: 'AB'.repeat(16) },
      message: MESSAGE_UNKNOWN_INSTALLATION,
    },
    {
      name: 'a form naming another installation than the address',
      registration: { postGuid: DEMO_GUID },
      message: MESSAGE_MALFORMED,
    },
    {
      name: 'an identity number of ten digits',
      registration: { tcKimlik: '4692081736' },
      message: MESSAGE_TC_MALFORMED,
    },
    {
      name: 'an identity number with a letter',
      registration: { tcKimlik: '4692081736a' },
      message: MESSAGE_TC_MALFORMED,
    },
    {
      name: 'an unknown identity number',
      registration: { tcKimlik: '11111111111' },
      message: MESSAGE_REGISTRATION_MISMATCH,
    },
    {
      name: 'a person on file without a subscription, with the number on file',
      registration: {
        tcKimlik: DEMO_MEMBER_NO_SUBSCRIPTION.TC_KIMLIK,
        phone: `0${DEMO_MEMBER_NO_SUBSCRIPTION.CEP_TELEFON}`,
      },
      message: MESSAGE_REGISTRATION_MISMATCH,
    },
    {
      name: 'a mobile number that is not the one on file',
      registration: { phone: '05321234567' },
      message: MESSAGE_REGISTRATION_MISMATCH,
    },
    {
      name: 'another member’s mobile number',
      registration: { phone: `0${DEMO_MEMBERS[0].CEP_TELEFON}` },
      message: MESSAGE_REGISTRATION_MISMATCH,
    },
    {
      name: 'a mobile number of nine digits',
      registration: { phone: '536415802' },
      message: MESSAGE_PHONE_MALFORMED,
    },
    {
      name: 'a mobile number with a letter',
      registration: { phone: '0536415802x' },
      message: MESSAGE_PHONE_MALFORMED,
    },
    {
      name: 'an empty e-mail address',
      registration: { email: '' },
      message: MESSAGE_EMAIL_MALFORMED,
    },
    {
      name: 'an e-mail address without @',
      registration: { email: 'mustafa.example.com' },
      message: MESSAGE_EMAIL_MALFORMED,
    },
    {
      name: 'an e-mail address of 101 characters',
      registration: { email: `${'a'.repeat(89)}@example.com` },
      message: MESSAGE_EMAIL_MALFORMED,
    },
  ]) {
    test(`Uyelik refuses ${name} and sends nothing`, async () => {
      assertRefused(await register(registration), message);
      assert.deepEqual(listSms(server.db), []);
      // A refusal must not leave a registration waiting either, or a later code could activate it.
      // pluck returns the bare count instead of a row object.
      assert.equal(
        server.db.prepare('SELECT count(*) AS n FROM pending_memberships').pluck().get(),
        0,
      );
    });
  }

  for (const phone of [MUSTAFA_PHONE, MUSTAFA.CEP_TELEFON]) {
    test(`registers with the number on file written as ${phone} and activates with the code`, async () => {
      assertAccepted(await register({ phone }));
      const sms = listSms(server.db);
      assert.equal(sms.length, 1);
      // The SMS goes to the number as it is on file, without the zero, whichever spelling was
      // typed.
      assert.equal(sms[0].phone, MUSTAFA.CEP_TELEFON);
      assert.equal(sms[0].guid, DEMO_VISITOR_GUID);
      const code = receivedCode();
      assert.match(code, /^\d{4}$/);

      const activated = await activate(code);
      assertAccepted(activated);
      // The activation keeps the number as typed, unlike the SMS. Ending the membership later is
      // tested with that same spelling.
      assert.deepEqual(activationOf(DEMO_VISITOR_GUID), {
        TC_KIMLIK: DEMO_TC_UNACTIVATED,
        CEP_TELEFON: phone,
        E_POSTA: EMAIL,
      });
      const member = firstRecord(await lookup(DEMO_TC_UNACTIVATED));
      assert.equal(`${member.ADI} ${member.SOYADI}`, 'Mustafa Çelik');

      // Used once: the same code again finds nothing waiting.
      assertRefused(await activate(code), MESSAGE_NO_PENDING);
      // The code may reach the person by SMS alone; an answer containing it would let someone
      // activate without holding the phone.
      for (const answer of answers) assert.ok(!answer.text.includes(code), answer.text);
      const stored = JSON.stringify(server.db.prepare('SELECT * FROM confirmation_codes').all());
      // The quotes limit the search to a stored value that is exactly the code, so a longer value
      // that happens to contain the four digits does not count.
      assert.ok(!stored.includes(`"${code}"`));
    });
  }

  test('UyelikAktivasyon without a registration waiting', async () => {
    assertRefused(await activate('1234'), MESSAGE_NO_PENDING);
  });

  test('UyelikAktivasyon for another installation than the address names', async () => {
    await register();
    // The code is the right one, so the mismatch between address and form is the sole reason left
    // for the refusal.
    const answer = await call('UyelikAktivasyon', DEMO_VISITOR_GUID, [
      ['GUID', DEMO_GUID],
      ['AKTIVASYON_KODU', receivedCode()],
    ]);
    assertRefused(answer, MESSAGE_MALFORMED);
    assert.equal(activationOf(DEMO_VISITOR_GUID), undefined);
  });

  test('a code expires three minutes after it was sent', async () => {
    await register();
    const code = receivedCode();
    // One second past the lifetime fails and, further down, one second short of it succeeds. With
    // three minutes that is 181 and 179 seconds.
    now = new Date(now.getTime() + CODE_LIFETIME_MS + 1000);
    assertRefused(await activate(code), MESSAGE_CODE_EXPIRED);
    assert.equal(activationOf(DEMO_VISITOR_GUID), undefined);

    await register();
    // Counted from the second registration, which shows that a fresh code gets a full lifetime of
    // its own after the first has expired.
    now = new Date(now.getTime() + CODE_LIFETIME_MS - 1000);
    assertAccepted(await activate(receivedCode()));
  });

  test('a code dies after three wrong tries', async () => {
    await register();
    const code = receivedCode();
    const wrong = [];
    // The tries run one after the other because the answers differ by position: the first two
    // report a wrong code, the third already reports it dead.
    for (let i = 0; i < 3; i += 1) wrong.push(await activate(otherThan(code)));
    assertRefused(wrong[0], 'Doğrulama kodu hatalı.');
    assertRefused(wrong[1], 'Doğrulama kodu hatalı.');
    assertRefused(wrong[2], MESSAGE_CODE_DEAD);
    // Even the correct code is refused now; otherwise the limit on guesses would mean nothing.
    assertRefused(await activate(code), MESSAGE_CODE_DEAD);
    assert.equal(activationOf(DEMO_VISITOR_GUID), undefined);
  });

  test('a sixth registration within the hour is refused without an SMS', async () => {
    // Registrations fall on minutes 0 to 4 and the clock then stands at minute 5, so all five lie
    // within the hour when the sixth is tried.
    for (let i = 0; i < 5; i += 1) {
      assertAccepted(await register());
      now = new Date(now.getTime() + 60_000);
    }
    assertRefused(await register(), MESSAGE_CODE_LIMIT);
    assert.equal(listSms(server.db).length, 5);

    // The same identity number from another installation counts as well.
    assertRefused(await register({ guid: DEMO_GUID_3 }), MESSAGE_CODE_LIMIT);

    // Moves to minute 65. The five accepted registrations are then 61 to 65 minutes old and no
    // longer count.
    now = new Date(now.getTime() + 60 * 60_000);
    assertAccepted(await register());
  });

  test('a new registration replaces the pending one and its code', async () => {
    await register({ email: 'first@example.com' });
    const first = receivedCode();
    const zeynep = DEMO_MEMBERS[2];
    let second: string;
    // Two codes of four digits can coincide by chance. The first would then be accepted below, so
    // the registration is repeated until they differ.
    do {
      await register({ tcKimlik: zeynep.TC_KIMLIK, phone: `0${zeynep.CEP_TELEFON}` });
      second = receivedCode(zeynep.CEP_TELEFON);
    } while (second === first);

    // The old code counts as a wrong try against the new registration, which survives it and still
    // accepts its own code.
    assertRefused(await activate(first), 'Doğrulama kodu hatalı.');
    assertAccepted(await activate(second));
    // The two registrations name different members, so the stored identity number shows which of
    // them was activated.
    assert.equal(activationOf(DEMO_VISITOR_GUID)?.TC_KIMLIK, zeynep.TC_KIMLIK);
  });

  test('a new activation replaces the one the installation held', async () => {
    const ayse = DEMO_MEMBERS[0];
    await register({ guid: DEMO_GUID });
    assertAccepted(await activate(receivedCode(), DEMO_GUID));
    assert.equal(activationOf(DEMO_GUID)?.TC_KIMLIK, DEMO_TC_UNACTIVATED);
    // The right to look up a member goes with the activation: once it is replaced, the
    // installation is denied the member it held before.
    assert.equal((await lookup(ayse.TC_KIMLIK, DEMO_GUID)).envelope?.STATUS, 'FALSE');
  });

  describe('AktivasyonTemizle', () => {
    const ayse = {
      tcKimlik: DEMO_TC,
      phone: `0${DEMO_MEMBERS[0].CEP_TELEFON}`,
      email: DEMO_MEMBERS[0].E_POSTA,
    };

    // The first three cases change one value each; the last two send matching values from the
    // wrong installation. All of them must leave the activation alone.
    for (const { name, values, guid } of [
      { name: 'another identity number', values: { ...ayse, tcKimlik: DEMO_TC_UNACTIVATED } },
      { name: 'another mobile number', values: { ...ayse, phone: '05321234567' } },
      { name: 'another e-mail address', values: { ...ayse, email: 'baska@example.com' } },
      { name: 'an installation without this activation', values: ayse, guid: DEMO_GUID_3 },
      { name: 'an installation without any activation', values: ayse, guid: DEMO_VISITOR_GUID },
    ]) {
      test(`keeps the activation for ${name}`, async () => {
        assertRefused(await end(values, guid ?? DEMO_GUID), '');
        // Looks at the installation that holds the activation, even when the request came from
        // another one, so a deletion by values alone would show up here.
        assert.equal(activationOf(DEMO_GUID)?.TC_KIMLIK, DEMO_TC);
      });
    }

    test('ends the activation when all three values match', async () => {
      assertAccepted(await end(ayse, DEMO_GUID));
      assert.equal(activationOf(DEMO_GUID), undefined);
      // Checks the effect as well as the row: without its activation the installation may no
      // longer look the member up.
      assert.equal((await lookup(DEMO_TC, DEMO_GUID)).envelope?.STATUS, 'FALSE');
      // Nothing left to end.
      assertRefused(await end(ayse, DEMO_GUID), '');
    });

    // The number goes in with its leading zero, as it was registered and stored, though the
    // member's file has it without.
    test('ends a membership made through registration with the values typed then', async () => {
      await register();
      await activate(receivedCode());
      assertAccepted(
        await end({ tcKimlik: DEMO_TC_UNACTIVATED, phone: MUSTAFA_PHONE, email: EMAIL }),
      );
      assert.equal(activationOf(DEMO_VISITOR_GUID), undefined);
    });
  });
});
