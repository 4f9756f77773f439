/**
 * Every form of the app under the input a customer may really give it: a double tap on its
 * submit button, Escape or back while its request runs, and texts that are blank, very long,
 * right-to-left, emoji, markup and quotes, or numbers in odd forms. Each form is one row: how
 * a customer opens it, its submit button and the write it sends. A double tap sends that
 * write once; leaving while it runs breaks nothing; an odd text gets the form's own refusal
 * or reaches the server as typed.
 */
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { endpointCalled, expectNotBlank, storeSession, waitForAccountRefresh } from './fault_cells';
import { eventually, pickNextMonthStay, recordOpenedPages, requestLog, resetSandbox, sandbox, servers, skipSplash, type LoggedRequest } from './harness';

const maria = 'maria@tavro.test';
const jose = 'jose@tavro.test';

/**
 * 'Ñ' is one UTF-16 unit, so a field limited to 80 units keeps exactly 80 letters of `long`. The
 * rows below use this to state each limit as a plain repeat: 80, 200, 300 or 500.
 */
const odd = {
  markup: `<script>alert("x")</script> & 'comillas' "dobles"`,
  rtl: 'مرحبا بالعالم — שלום',
  emoji: '📦🚀 frágil 👍🏽',
  blanks: '   \t  ',
  long: 'Ñ'.repeat(10_000),
};

/** A name a customer may type: quotes, markup characters, right-to-left letters and emoji. */
const oddName = `<b>"Ñoño"</b> & 'Peña' مرحبا 👍🏽`;

/**
 * One row of the table. `openForm` runs `seed`, stores the session and calls `open`; the test then
 * tries each `odd` case, types `tapped`, waits for `ready` and taps `submit` twice. A row without
 * `tapped` sends what `open` typed, so `open` must leave a form that can be submitted.
 */
interface Form {
  name: string;
  /** Starts with this account's session already stored. */
  signedInAs?: string;
  /** Seeds the sandbox before the app opens; gives the ids the form needs. */
  seed?(): Promise<Record<string, string>>;
  /** The page may read the device position (the map picker). */
  geolocation?: boolean;
  /** Brings the form on screen, filled so that its submit goes through. */
  open(page: Page, vars: Record<string, string>): Promise<void>;
  /**
   * A test id. The first match is used, since a list may repeat the same button on several cards.
   */
  submit: string;
  /**
   * The path may hold "{name}" places filled from the ids of the row, and may end in "*" to match
   * by prefix. The same pair tells the sandbox which request to delay.
   */
  write: { method: string; path: string };
  /** The form is a pushed page: back is its back button, not only Escape. */
  page?: boolean;
  /** Odd input that leaves the form open (its refusals), tried in order on one opening. */
  odd?: OddCase[];
  /** Odd input that goes through: typed before the double tap, checked in the one write. */
  tapped?: { typed: Record<string, string>; sent: (body: Record<string, unknown>) => void };
  /** Waits, after typing, until the form may be sent (a price asked again, say). */
  ready?(page: Page): Promise<void>;
}

/**
 * One of `refused`, `nothing` and `sent` decides how a case is judged, looked at in that order.
 * Typed values stay in the form for the next case, so a case must restore the field the previous
 * one spoiled: registration's e-mail case types the name again, leaving the e-mail as the one
 * wrong field.
 */
interface OddCase {
  name: string;
  /** Values typed, by test id, before the submit. */
  typed: Record<string, string>;
  /** A refusal: the text shown under `shownIn`, and nothing sent. */
  refused?: { shownIn: string; text: string };
  /** Sent: checks the body of the one write (and waits for `done` when given). */
  sent?: (body: Record<string, unknown>) => void;
  /** Where the server's answer shows after the send. */
  done?: (page: Page) => Promise<void>;
  /** Neither a request nor a text: the submit does nothing. */
  nothing?: string;
}

function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * The ids are put into the pattern before it is compared, because the log holds real paths.
 */
const writesOf = (form: Form, log: LoggedRequest[], vars: Record<string, string>) =>
  log.filter((r) => r.method === form.write.method && matchesPath(fill(form.write.path, vars), r.path));

/**
 * With ride = 'r1', '/api/rides/{ride}/cancel' becomes '/api/rides/r1/cancel'. A name without a
 * value stays as written, braces included, so a missing id shows up as a path that matches
 * nothing. Text without braces passes through unchanged.
 */
function fill(path: string, vars: Record<string, string>): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => vars[name] ?? `{${name}}`);
}

/**
 * Matches part of a text anywhere on the page and fails by timeout, so it does not say which
 * element showed it.
 */
async function expectText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
}

/** Types each value into its field; "{name}" in a value takes an id the form's opening noted. */
async function typeInto(page: Page, typed: Record<string, string>, vars: Record<string, string> = {}): Promise<void> {
  // Fields are filled one after another in the order written, and each fill replaces the whole
  // content of its field.
  for (const [testId, value] of Object.entries(typed)) await page.getByTestId(testId).first().fill(fill(value, vars));
}

// --- How a customer reaches each form ---

async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
}

async function openRecovery(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('forgot_password_button').click();
  await page.getByTestId('forgot_password_sheet').waitFor({ state: 'visible' });
  // The identifier is typed here so that both recovery rows start from a step that can be sent.
  await page.getByTestId('forgot_identifier').fill(maria);
}

/** The second step of the recovery, with the mailed code (noted as "code") and a new password typed. */
async function openRecoveryCode(page: Page, vars: Record<string, string>): Promise<void> {
  await openRecovery(page);
  await page.getByTestId('forgot_send_code').click();
  await page.getByTestId('forgot_code').waitFor({ state: 'visible' });
  // Read only after the code field shows, so that the code belongs to the request just made. The
  // "@" of the address has to be encoded in the query.
  const { code } = await sandbox<{ code: string }>(`recovery-codes?identifier=${encodeURIComponent(maria)}`);
  // Written into the caller's own object: `openForm` returns the same `vars`, and that is how
  // "{spacedCode}" in the row's `tapped` finds its value later.
  vars.code = code;
  // As pasted from the mail, with blanks between the digits.
  vars.spacedCode = code.split('').join(' ');
  await typeInto(page, { forgot_code: code, forgot_new_password: 'nueva4567', forgot_confirm_password: 'nueva4567' });
}

/**
 * `shown` is any test id that proves the row has opened: a sheet for most rows, an element of the
 * page for the referral code.
 */
async function openProfileRow(page: Page, row: string, shown: string): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId(row).click();
  await page.getByTestId(shown).waitFor({ state: 'visible' });
}

/**
 * The ride request row expects both addresses in the body exactly as written here, coordinates
 * included.
 */
const pickup = 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)';
const dropoff = 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)';

async function pricedRoute(page: Page): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('taxi_request_view').waitFor({ state: 'visible' });
  await typeInto(page, { taxi_pickup: pickup, taxi_dropoff: dropoff });
  // The distance stands for a route that has been worked out; the coupon and the ride request both
  // build on it.
  await page.getByTestId('taxi_route_distance').waitFor({ state: 'visible' });
}

async function storeCheckout(page: Page): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('delivery_view').waitFor({ state: 'visible' });
  await page.getByTestId('store_card_sto_arepera_chacao').click();
  await page.getByTestId('product_add_prd_reina_pepiada').click();
  await page.getByTestId('cart_bar').click();
  await page.getByTestId('store_checkout').waitFor({ state: 'visible' });
  await page.getByTestId('checkout_address').fill('Chacao, Caracas');
  // The quote has to be asked for this address before the state of the confirm button says
  // anything about it.
  await endpointCalled('GET', '/api/deliveries/quote');
  await eventually(() => page.getByTestId('checkout_confirm').isEnabled(), (enabled) => enabled, 10_000);
}

async function parcelForm(page: Page): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_0').click();
  await page.getByTestId('delivery_mode_parcel').click();
  await typeInto(page, {
    parcel_pickup: 'Chacao, Caracas',
    parcel_destination: 'Altamira, Caracas',
    parcel_recipientName: 'Luis Peña',
    parcel_recipientPhone: '04141112233',
    parcel_description: 'Documentos',
  });
  // The total appears once the parcel is priced, and the request needs that price. The wait is
  // longer than for plain screens because it includes the quote.
  await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
}

async function pricedStay(page: Page): Promise<void> {
  await page.getByTestId('lodging_search').fill('altamira');
  await page.getByTestId('listing_card_lst_caracas_altamira').first().click();
  await page.getByTestId('listing_reserve').click();
  await page.getByTestId('dorvi_checkout').waitFor({ state: 'visible' });
  // The same button serves twice: pressed here without a stay, it comes before the choice of
  // dates; once the stay is priced it is the row's submit.
  await page.getByTestId('dorvi_booking_pay').click();
  await pickNextMonthStay(page, 'lst_caracas_altamira', 3);
  // The total reads "—" until there is a price, so any other text means the stay can be paid.
  await eventually(() => page.getByTestId('booking_total_usd').textContent(), (text) => text !== '—', 10_000);
}

/**
 * The service is chosen first because the trips tab is read within it: the same tab serves rides
 * under one service and deliveries under the other.
 */
async function tripDetail(page: Page, service: string, tripId: string): Promise<void> {
  await page.getByTestId(service).click();
  await page.getByTestId('nav_tab_2').click();
  await page.getByTestId(`trip_tile_${tripId}`).click();
  await page.getByTestId('trip_detail').waitFor({ state: 'visible' });
}

/**
 * Needs `vars.ride` from the row's seed. The live card of that ride must be on screen before its
 * chat is opened.
 */
async function rideChat(page: Page, vars: Record<string, string>): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
  await page.getByTestId('ride_chat').click();
  await page.getByTestId('service_chat').waitFor({ state: 'visible' });
  await page.getByTestId('chat_input').fill('Estoy en la entrada');
}

/**
 * Returns an empty set of ids so that it can stand as a row's `seed` by itself.
 */
const directPayments = async () => {
  await sandbox('payment-config', { body: { paymentMode: 'direct' } });
  return {};
};

/**
 * Each row becomes one test with its own sandbox state and browser context, so rows do not depend
 * on their order. Within a row the order of the `odd` cases does matter, since they share one
 * opening.
 */
const forms: Form[] = [
  {
    name: 'registration',
    async open(page) {
      await openSignIn(page);
      await page.getByTestId('auth_tab_register').click();
      // All four fields start valid, and each odd case spoils one of them. For the double tap the
      // name is typed with blanks around it, and the write must carry it without them.
      await typeInto(page, { auth_name: 'Carla Mendoza', auth_phone: '04149876543', auth_email: 'carla.mendoza@tavro.test', auth_password: 'clave1234' });
    },
    submit: 'auth_submit',
    write: { method: 'POST', path: '/api/auth/register' },
    odd: [
      { name: 'a name of blanks', typed: { auth_name: odd.blanks }, refused: { shownIn: 'auth_error', text: 'Ingresa tu nombre completo' } },
      { name: 'an e-mail of blanks', typed: { auth_name: 'Carla Mendoza', auth_email: odd.blanks }, refused: { shownIn: 'auth_error', text: 'Ingresa tu correo electrónico' } },
      { name: 'a phone of blanks', typed: { auth_email: 'carla.mendoza@tavro.test', auth_phone: odd.blanks }, refused: { shownIn: 'auth_error', text: 'Ingresa tu número de teléfono' } },
      { name: 'a password of 5 characters', typed: { auth_phone: '04149876543', auth_password: '12345' }, refused: { shownIn: 'auth_error', text: 'La contraseña debe tener mínimo 6 caracteres' } },
      {
        name: 'a phone of Arabic-Indic digits, judged by the server',
        typed: { auth_password: 'clave1234', auth_phone: '٠٤١٤٩٨٧٦٥٤٣' },
        // The digits pass the form and must arrive unchanged; the refusal is the server's, and the
        // sheet stays open for the double tap that follows.
        sent: (body) => expect(body.phoneNumber).toBe('٠٤١٤٩٨٧٦٥٤٣'),
        done: (page) => expectText(page, 'El número de teléfono no es válido.'),
      },
    ],
    // A name of markup, quotes, right-to-left letters and emoji.
    tapped: { typed: { auth_phone: '04149876543', auth_name: `  ${oddName} ` }, sent: (body) => expect(body.fullName).toBe(oddName) },
  },
  {
    name: 'password recovery: the code',
    open: openRecovery,
    submit: 'forgot_send_code',
    write: { method: 'POST', path: '/api/auth/forgot-password' },
    odd: [
      { name: 'an identifier of blanks', typed: { forgot_identifier: odd.blanks }, refused: { shownIn: 'forgot_error', text: 'Ingresa tu correo o número de teléfono.' } },
    ],
    // An identifier of markup and quotes: the server answers as for any unknown account.
    tapped: { typed: { forgot_identifier: ` ${odd.markup} ` }, sent: (body) => expect(body.identifier).toBe(odd.markup) },
  },
  {
    name: 'password recovery: the new password',
    open: openRecoveryCode,
    submit: 'forgot_reset_submit',
    write: { method: 'POST', path: '/api/auth/reset-password' },
    odd: [
      { name: 'a code of Arabic-Indic digits', typed: { forgot_code: '٣٣٣٣٣٣' }, refused: { shownIn: 'forgot_error', text: 'Ingresa el código de 6 dígitos que enviamos a tu correo.' } },
      { name: 'a code written as 1e3456', typed: { forgot_code: '1e3456' }, refused: { shownIn: 'forgot_error', text: 'Ingresa el código de 6 dígitos que enviamos a tu correo.' } },
      { name: 'a new password of 5 blanks', typed: { forgot_code: '123456', forgot_new_password: '     ', forgot_confirm_password: '     ' }, refused: { shownIn: 'forgot_error', text: 'La nueva contraseña debe tener mínimo 6 caracteres.' } },
      { name: 'a repetition that differs', typed: { forgot_new_password: 'nueva4567', forgot_confirm_password: 'nueva4568' }, refused: { shownIn: 'forgot_error', text: 'Las contraseñas no coinciden.' } },
    ],
    // The mailed code pasted with blanks between its digits is sent as the six digits.
    tapped: { typed: { forgot_code: '{spacedCode}', forgot_confirm_password: 'nueva4567' }, sent: (body) => expect(body).toMatchObject({ identifier: maria }) },
  },
  {
    name: 'personal information',
    signedInAs: maria,
    // Nothing is typed on opening: the odd case types only a name, and the double tap types both
    // fields.
    open: (page) => openProfileRow(page, 'profile_personal_info', 'personal_info_sheet'),
    submit: 'personal_save',
    write: { method: 'POST', path: '/api/auth/profile' },
    odd: [
      {
        name: 'a name of blanks, refused by the server',
        typed: { personal_name: odd.blanks },
        // The blanks and the tab are trimmed to an empty name, and the write still leaves: unlike
        // in registration, this refusal comes from the server.
        sent: (body) => expect(body.fullName).toBe(''),
        done: (page) => expectText(page, 'Ingresa tu nombre completo.'),
      },
    ],
    // A 10,000-character name, kept to its limit, and a phone with a sign, brackets and blanks.
    tapped: {
      typed: { personal_name: odd.long, personal_phone: ' +58 (414) 123-4567 ' },
      // The 10,000 letters are cut to 80. The phone loses its outer blanks only; the sign, the
      // brackets and the inner blanks must survive.
      sent: (body) => expect(body).toEqual({ fullName: 'Ñ'.repeat(80), phoneNumber: '+58 (414) 123-4567' }),
    },
  },
  {
    name: 'password change',
    signedInAs: maria,
    async open(page) {
      await openProfileRow(page, 'profile_security', 'change_password_sheet');
      // All three fields start valid, so each odd case can break one rule. The case after the 5
      // blanks types both new passwords again, or the length rule would still be broken.
      await typeInto(page, { password_current: 'tavro123', password_new: 'nueva4567', password_repeat: 'nueva4567' });
    },
    submit: 'password_save',
    write: { method: 'POST', path: '/api/auth/password' },
    odd: [
      { name: 'no current password', typed: { password_current: '' }, refused: { shownIn: 'account_sheet_error', text: 'Ingresa tu contraseña actual' } },
      { name: 'a new password of 5 blanks', typed: { password_current: 'tavro123', password_new: '     ', password_repeat: '     ' }, refused: { shownIn: 'account_sheet_error', text: 'La nueva contraseña debe tener mínimo 6 caracteres' } },
      { name: 'a repetition that differs in one blank', typed: { password_new: 'nueva 4567', password_repeat: 'nueva  4567' }, refused: { shownIn: 'account_sheet_error', text: 'Las contraseñas nuevas no coinciden' } },
    ],
    // A new password of emoji, quotes and markup (the log masks its value).
    tapped: {
      typed: { password_new: `🔒 "nueva" <b>`, password_repeat: `🔒 "nueva" <b>` },
      // Only the field names can be compared. Sorting makes their order in the body irrelevant,
      // and the exact list also proves that the repetition is not sent.
      sent: (body) => expect(Object.keys(body).sort()).toEqual(['currentPassword', 'newPassword']),
    },
  },
  {
    name: 'account deletion',
    signedInAs: jose,
    async open(page) {
      await openProfileRow(page, 'profile_delete_account', 'delete_account_sheet');
      await page.getByTestId('delete_confirm').fill('tavro123');
    },
    submit: 'delete_submit',
    write: { method: 'POST', path: '/api/auth/delete-account' },
    odd: [
      { name: 'an empty password', typed: { delete_confirm: '' }, refused: { shownIn: 'account_sheet_error', text: 'Escribe tu contraseña para confirmar' } },
      {
        name: 'a password of blanks, judged by the server',
        typed: { delete_confirm: '   ' },
        // An empty password is stopped in the sheet, but three blanks count as a password and are
        // sent. Only the field name is checked, not the value.
        sent: (body) => expect(Object.keys(body)).toEqual(['password']),
        done: (page) => expectText(page, 'La contraseña no es correcta.'),
      },
    ],
    tapped: { typed: { delete_confirm: 'tavro123' }, sent: (body) => expect(Object.keys(body)).toEqual(['password']) },
  },
  {
    name: "a friend's referral code",
    signedInAs: jose,
    page: true,
    async open(page) {
      await openProfileRow(page, 'profile_referrals', 'my_referral_code');
      // The blanks around the code are deliberate: the write must carry 'maria7k2' without them
      // and in the same lower case.
      await page.getByTestId('referral_friend_code').fill(' maria7k2 ');
    },
    submit: 'referral_apply',
    write: { method: 'POST', path: '/api/referrals/apply' },
    odd: [
      {
        name: 'a code of markup and quotes',
        typed: { referral_friend_code: ` ${odd.markup} ` },
        sent: (body) => expect(body.code).toBe(odd.markup),
        done: (page) => expectText(page, 'Ese código no existe.'),
      },
      {
        name: 'a 10,000-character code, kept to its limit',
        typed: { referral_friend_code: odd.long },
        // The code field keeps 200 of the 10,000 letters; the cut code is still sent, and the
        // server refuses it.
        sent: (body) => expect(body.code).toBe('Ñ'.repeat(200)),
        done: (page) => expectText(page, 'Ese código no existe.'),
      },
    ],
    tapped: { typed: { referral_friend_code: ' maria7k2 ' }, sent: (body) => expect(body).toEqual({ code: 'maria7k2' }) },
  },
  {
    name: 'coupon of a ride',
    signedInAs: maria,
    async open(page) {
      // The coupon is checked against a ride, so a priced route has to exist before the coupon
      // field is opened.
      await pricedRoute(page);
      await page.getByTestId('coupon_open').click();
      await page.getByTestId('coupon_input').fill(' tavro10 ');
    },
    submit: 'coupon_apply',
    write: { method: 'POST', path: '/api/coupons/check' },
    odd: [
      { name: 'a code of blanks', typed: { coupon_input: odd.blanks }, nothing: 'coupon_error' },
      {
        name: 'a code of markup, right-to-left letters and emoji',
        typed: { coupon_input: ` ${odd.rtl} ${odd.emoji} ` },
        // Outer blanks are trimmed and the rest is upper-cased: 'frágil' becomes 'FRÁGIL', while
        // the Arabic and Hebrew letters and the emoji have no case and stay as they are.
        sent: (body) => expect(body.code).toBe(`${odd.rtl} ${odd.emoji}`.toUpperCase()),
        done: (page) => page.getByTestId('coupon_error').waitFor({ state: 'visible' }),
      },
      {
        name: 'a 10,000-character code, kept to its limit',
        typed: { coupon_input: odd.long },
        // 'Ñ' is already a capital, so only the cut to 200 letters shows in the expected value.
        sent: (body) => expect(body.code).toBe('Ñ'.repeat(200)),
        done: (page) => page.getByTestId('coupon_error').waitFor({ state: 'visible' }),
      },
    ],
    tapped: { typed: { coupon_input: ' tavro10 ' }, sent: (body) => expect(body).toMatchObject({ code: 'TAVRO10', kind: 'ride' }) },
  },
  {
    name: 'ride request',
    signedInAs: maria,
    seed: directPayments,
    open: pricedRoute,
    submit: 'taxi_request',
    write: { method: 'POST', path: '/api/rides' },
    odd: [{ name: 'a pickup of blanks', typed: { taxi_pickup: odd.blanks }, refused: { shownIn: 'taxi_error', text: 'Ingresa origen y destino' } }],
    tapped: { typed: { taxi_pickup: ` ${pickup} ` }, sent: (body) => expect(body).toMatchObject({ pickupAddress: pickup, dropoffAddress: dropoff }) },
  },
  {
    name: 'store order',
    signedInAs: maria,
    seed: directPayments,
    open: storeCheckout,
    // The address typed again is priced again; the order waits for its price.
    async ready(page) {
      // The quote made while the form opened does not count: the odd case has emptied the log
      // since. A quote without a status has been asked but not answered, so its price is not there
      // yet.
      const priced = (log: LoggedRequest[]) => log.some((r) => r.path === '/api/deliveries/quote' && r.status !== undefined);
      // The polled log is tested once more so that a quote that never came fails here and not
      // later at the tap.
      expect(priced(await eventually(requestLog, priced, 10_000))).toBe(true);
      await eventually(() => page.getByTestId('checkout_confirm').isEnabled(), (enabled) => enabled, 10_000);
    },
    submit: 'checkout_confirm',
    write: { method: 'POST', path: '/api/deliveries' },
    odd: [
      { name: 'an address of blanks', typed: { checkout_address: odd.blanks }, refused: { shownIn: 'checkout_error', text: 'Ingresa una dirección de entrega.' } },
    ],
    // A recipient in right-to-left letters, notes of markup and a phone of Arabic-Indic digits.
    tapped: {
      typed: { checkout_address: 'Chacao, Caracas', checkout_recipient: odd.rtl, checkout_phone: ' ٠٤١٤-111.22.33 ', checkout_notes: odd.markup },
      // The phone loses its outer blanks, but its Arabic-Indic digits, hyphen and dots go out as
      // typed; the other fields of the body are not compared.
      sent: (body) => expect(body).toMatchObject({ destinationContactName: odd.rtl, destinationContactPhone: '٠٤١٤-111.22.33', specialInstructions: odd.markup }),
    },
  },
  {
    name: 'parcel request',
    signedInAs: maria,
    seed: directPayments,
    open: parcelForm,
    submit: 'parcel_request',
    write: { method: 'POST', path: '/api/deliveries' },
    odd: [{ name: 'a pickup of blanks', typed: { parcel_pickup: odd.blanks }, refused: { shownIn: 'parcel_error', text: 'Ingresa origen y destino de entrega' } }],
    async ready(page) {
      // The odd case blanked the pickup and the tap types it again, which asks for a new price.
      // The total counts only once the pending mark has gone.
      await page.getByTestId('encomienda_quote_pending').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('parcel_total').waitFor({ state: 'visible' });
    },
    tapped: {
      typed: { parcel_pickup: 'Chacao, Caracas', parcel_recipientName: odd.emoji },
      // Checks only the two fields typed for the double tap; other fields of the body, such as the
      // price, may hold anything.
      sent: (body) => expect(body).toMatchObject({ pickupAddress: 'Chacao, Caracas', destinationContactName: odd.emoji.trim() }),
    },
  },
  {
    name: 'lodging checkout',
    signedInAs: jose,
    open: pricedStay,
    submit: 'dorvi_booking_pay',
    write: { method: 'POST', path: '/api/dorvi/checkout' },
  },
  {
    name: 'payment reference',
    signedInAs: maria,
    // Two conditions make the reference field appear: the direct payment mode and a booking that
    // awaits its payment. No id is returned because the row's path ends in a wildcard.
    async seed() {
      await directPayments();
      await sandbox('bookings', { body: { user: maria, status: 'PENDIENTE_PAGO_DIRECTO', checkInInDays: 20 } });
      return {};
    },
    async open(page) {
      await page.getByTestId('nav_tab_2').click();
      // Starts with a plain number that may be sent. The double tap later types '  ab-12 ', so
      // letters and a hyphen are accepted once the outer blanks are gone, unlike the comma of
      // '12,50'.
      await page.getByTestId('direct_ref_field').first().fill('123456');
    },
    submit: 'direct_ref_send',
    write: { method: 'POST', path: '/api/bookings/*' },
    odd: [
      { name: 'Arabic-Indic digits', typed: { direct_ref_field: '٣٣٣٣٣' }, refused: { shownIn: 'snack_bar', text: 'Escribe solo la referencia del pago' } },
      { name: 'a decimal comma', typed: { direct_ref_field: '12,50' }, refused: { shownIn: 'snack_bar', text: 'Escribe solo la referencia del pago' } },
    ],
    tapped: { typed: { direct_ref_field: '  ab-12 ' }, sent: (body) => expect(body).toEqual({ reference: 'ab-12' }) },
  },
  {
    name: 'ride rating',
    signedInAs: maria,
    page: true,
    async open(page) {
      // The row seeds nothing, so it relies on this trip being in the sandbox after a reset, still
      // without a rating.
      await tripDetail(page, 'service_taxi', 'ride_1001');
      await page.getByTestId('star_5').click();
      await page.getByTestId('rating_comment').fill('Muy amable');
    },
    submit: 'rating_send',
    write: { method: 'POST', path: '/api/rides/ride_1001/rate' },
    tapped: { typed: { rating_comment: odd.long }, sent: (body) => expect(body).toEqual({ stars: 5, comment: 'Ñ'.repeat(300) }) },
  },
  {
    name: 'delivery rating',
    signedInAs: maria,
    page: true,
    async open(page) {
      // This delivery also serves the store review row. The two can share it because each test
      // resets the sandbox first.
      await tripDetail(page, 'service_delivery', 'del_2001');
      await page.getByTestId('star_4').click();
      await page.getByTestId('rating_comment').fill('Llegó caliente');
    },
    submit: 'rating_send',
    write: { method: 'POST', path: '/api/deliveries/del_2001/rate' },
    tapped: { typed: { rating_comment: `${odd.markup} ${odd.rtl} ${odd.emoji}` }, sent: (body) => expect(body).toEqual({ stars: 4, comment: `${odd.markup} ${odd.rtl} ${odd.emoji}` }) },
  },
  {
    name: 'store review',
    signedInAs: maria,
    async open(page) {
      // Opens from the same trip as the delivery rating but writes to another path. A comment of
      // blanks must arrive as null or be left out; an empty string would fail.
      await tripDetail(page, 'service_delivery', 'del_2001');
      await page.getByTestId('rate_store').click();
      await page.getByTestId('rate_star_5').click();
      await page.getByTestId('rate_comment').fill('Muy buenas');
    },
    submit: 'rate_submit',
    write: { method: 'POST', path: '/api/deliveries/del_2001/rate-store' },
    tapped: { typed: { rate_comment: odd.blanks }, sent: (body) => expect(body.comment ?? null).toBeNull() },
  },
  {
    name: 'stay review',
    signedInAs: maria,
    async open(page) {
      await page.getByTestId('nav_tab_2').click();
      // Takes the first booking that can be rated, while the write names bk_casasol_pasada; the
      // row holds only as long as that stay comes first.
      await page.getByTestId('rate_booking').first().click();
      await page.getByTestId('rate_star_4').click();
      await page.getByTestId('rate_comment').fill('Muy limpia');
    },
    submit: 'rate_submit',
    write: { method: 'POST', path: '/api/bookings/bk_casasol_pasada/rate' },
    tapped: { typed: { rate_comment: odd.long }, sent: (body) => expect(body).toEqual({ stars: 4, comment: 'Ñ'.repeat(300) }) },
  },
  {
    name: 'chat message',
    signedInAs: maria,
    page: true,
    async seed() {
      const ride = await sandbox<{ id: string }>('rides', { body: { user: maria, status: 'EN_CAMINO', paymentMethod: 'DIRECTO' } });
      // The id goes two ways from here: `rideChat` uses it to find the live card, and `fill` puts
      // it into the path of the write.
      return { ride: ride.id };
    },
    open: rideChat,
    submit: 'chat_send',
    write: { method: 'POST', path: '/api/chat/ride/{ride}' },
    odd: [
      { name: 'a message of blanks', typed: { chat_input: odd.blanks }, nothing: 'chat_error' },
      {
        name: 'a 10,000-character message, kept to its limit',
        typed: { chat_input: odd.long },
        // The exact body shows both the limit of 500 letters and that nothing else travels with
        // the message.
        sent: (body) => expect(body).toEqual({ body: 'Ñ'.repeat(500) }),
        // The field emptying is the sign that the message went through. It also has to happen
        // before the double tap, which types its own text into the same field.
        done: async (page) => expect(await eventually(() => page.getByTestId('chat_input').inputValue(), (text) => text === '', 10_000)).toBe(''),
      },
    ],
    tapped: { typed: { chat_input: ` ${odd.rtl} ` }, sent: (body) => expect(body).toEqual({ body: odd.rtl }) },
  },
  {
    name: 'ride cancellation',
    signedInAs: maria,
    async seed() {
      const ride = await sandbox<{ id: string }>('rides', { body: { user: maria, status: 'EN_CAMINO' } });
      return { ride: ride.id };
    },
    async open(page, vars) {
      await page.getByTestId('service_taxi').click();
      await page.getByTestId('nav_tab_1').click();
      // The test id of the button holds the ride's id, so the seeded ride is cancelled even when
      // others are listed. The dialog's own button is the submit, so opening it sends nothing yet.
      await page.getByTestId(`cancel_ride_${vars.ride}`).click();
      await page.getByTestId('cancel_ride_dialog').waitFor({ state: 'visible' });
    },
    submit: 'cancel_ride_dialog_confirm',
    write: { method: 'POST', path: '/api/rides/{ride}/cancel' },
  },
  {
    name: 'stay cancellation',
    signedInAs: maria,
    async open(page) {
      await page.getByTestId('nav_tab_2').click();
      // This booking comes with the sandbox and is not seeded here; its id appears again in the
      // path of the write.
      await page.getByTestId('booking_cancel_bk_culata_proxima').click();
      await page.getByTestId('cancel_booking_dialog').waitFor({ state: 'visible' });
    },
    submit: 'cancel_booking_dialog_confirm',
    write: { method: 'POST', path: '/api/bookings/bk_culata_proxima/cancel' },
  },
  {
    name: 'delivery received',
    signedInAs: maria,
    async seed() {
      // The order is seeded already in transit, the state in which the customer is offered the
      // button that confirms its arrival.
      const order = await sandbox<{ id: string }>('deliveries', { body: { user: maria, storeId: 'sto_arepera_chacao', status: 'EN_TRANSITO' } });
      return { delivery: order.id };
    },
    async open(page, vars) {
      await page.getByTestId('service_delivery').click();
      await page.getByTestId('nav_tab_1').click();
      await page.getByTestId(`delivery_confirm_${vars.delivery}`).click();
      await page.getByTestId('confirm_delivery_dialog').waitFor({ state: 'visible' });
    },
    submit: 'confirm_delivery_dialog_confirm',
    write: { method: 'POST', path: '/api/deliveries/{delivery}/confirm-delivery' },
  },
  {
    name: 'saved place',
    signedInAs: jose,
    geolocation: true,
    page: true,
    async open(page) {
      await openProfileRow(page, 'profile_saved_places', 'saved_places_screen');
      await page.getByTestId('saved_place_save_home').click();
      await page.getByTestId('map_point_picker').waitFor({ state: 'visible' });
      // The picker first shows no address or the searching text; confirming before a real address
      // is there would save a place without one. The position it starts from is the one `openForm`
      // grants to rows with `geolocation`.
      await eventually(() => page.getByTestId('map_picker_address').textContent(), (text) => !!text && text !== 'Buscando la dirección…');
    },
    submit: 'map_picker_confirm',
    write: { method: 'POST', path: '/api/auth/saved-places' },
  },
];

/**
 * What the test and its cleanup share. `pageErrors` is the live array the page listener writes to,
 * so it keeps growing after the opening.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  vars: Record<string, string>;
}

/** A fresh page on the shell, signed in as the form asks, with its sandbox seeded. */
async function openForm(browser: Browser, form: Form): Promise<Opened> {
  // The order is fixed: a reset after the seed would wipe it, and a page opened before the seed
  // could load without the data the form needs.
  await resetSandbox();
  const vars = form.seed ? await form.seed() : {};
  // A context per form keeps stored sessions and permissions from reaching the next one, while the
  // browser itself is shared.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-VE',
    geolocation: form.geolocation ? { latitude: 10.496, longitude: -66.853 } : undefined,
    permissions: form.geolocation ? ['geolocation'] : [],
  });
  // Payment pages are a fake host: the app's window.open is recorded instead.
  await context.addInitScript(recordOpenedPages);
  // The session has to be in place before the first page loads, since the app looks for it as it
  // starts.
  if (form.signedInAs) await storeSession(context, form.signedInAs);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Listening starts before the page is loaded, so that errors thrown during start-up are kept
  // too.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(servers.appOrigin);
  await skipSplash(page);
  await page.getByTestId('shell').waitFor({ state: 'visible' });
  // A refresh of the account that lands later could redraw the screen while the form is being
  // filled.
  if (form.signedInAs) await waitForAccountRefresh();
  await form.open(page, vars);
  return { context, page, pageErrors, vars };
}

/** Waits until every write of the form the sandbox received has been answered. */
async function answered(form: Form, vars: Record<string, string>): Promise<LoggedRequest[]> {
  // `every` is true for an empty list, so this returns at once when no write has arrived. Callers
  // must wait for `endpointCalled` first.
  const done = (log: LoggedRequest[]) => writesOf(form, log, vars).every((r) => r.status !== undefined);
  const log = await eventually(requestLog, done, 15_000);
  return writesOf(form, log, vars);
}

describe('every form under bad input', () => {
  let browser: Browser;
  let opened: Opened | undefined;

  beforeAll(async () => {
    // Starting a browser is slow, so all rows share one. `headless` comes last to win over a value
    // in the shared options.
    browser = await chromium.launch({ ...servers.chromium, headless: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async () => {
    // A failure to clear the fault is ignored, because the context must still be closed.
    await sandbox('faults', { method: 'DELETE' }).catch(() => undefined);
    const errors = opened?.pageErrors ?? [];
    await opened?.context.close();
    opened = undefined;
    // Asserted last: thrown earlier, it would leave the context open and `opened` pointing at a
    // finished test.
    expect(errors).toEqual([]);
  });

  it.each(forms)('$name', async (form) => {
    opened = await openForm(browser, form);
    const { page, vars } = opened;
    // The cases run one after another on the same opening, so a form that a refusal leaves stuck
    // also fails the cases after it.
    for (const trial of form.odd ?? []) await tryOdd(page, form, vars, trial);
    // A double tap of odd text that goes through, and Escape (or back) while it is sent.
    if (form.tapped) await typeInto(page, form.tapped.typed, vars);
    if (form.ready) await form.ready(page);
    // Emptied after the odd cases and after `ready`, which reads the log itself; from here on the
    // log should hold a single write of this form.
    await sandbox('log', { method: 'DELETE' });
    // The delay of 1.2 seconds keeps the write running while Escape and back are pressed. The path
    // is given again after the spread because the row's own still holds its "{name}" places.
    await sandbox('faults', { body: { ...form.write, path: fill(form.write.path, vars), kind: 'delay', ms: 1_200, times: 1 } });
    await doubleTap(page.getByTestId(form.submit).first());
    // Escape must come after the request has reached the sandbox; pressed sooner, it could close
    // the form before anything was sent.
    await endpointCalled(form.write.method, fill(form.write.path, vars));
    await page.keyboard.press('Escape');
    // Escape may already have left the page, so the button is used only if it is still there.
    if (form.page && (await page.getByTestId('page_back').isVisible())) await page.getByTestId('page_back').click();
    const writes = await answered(form, vars);
    expect(writes).toHaveLength(1);
    // The one write must also have succeeded; a write that never got its answer has no status and
    // fails here.
    expect(writes[0].status).toBeLessThan(300);
    // A request without a body is compared as an empty object, so a missing field is reported by
    // the row's own check.
    form.tapped?.sent((writes[0].body ?? {}) as Record<string, unknown>);
    await expectNotBlank(page);
    await goOn(page);
  });
});

/**
 * Two taps closer together than any screen redraw: both land in one task of the page, so the
 * second finds the form exactly as the first left it, before a busy flag could show.
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Unlike Playwright's own click, this does not wait for the button to be enabled, and a disabled
  // button ignores it. The form must therefore be ready to send before this is called.
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** One odd input: its refusal shown and nothing sent, or its one write as typed. */
async function tryOdd(page: Page, form: Form, vars: Record<string, string>, trial: OddCase): Promise<void> {
  // Writes of the previous case would otherwise be counted for this one.
  await sandbox('log', { method: 'DELETE' });
  await typeInto(page, trial.typed, vars);
  await page.getByTestId(form.submit).first().click();
  if (trial.refused) {
    const { shownIn, text } = trial.refused;
    // A timeout is swallowed here because the next check fails with more to say: the case's name
    // and the text that was really shown.
    await page.getByTestId(shownIn).filter({ hasText: text }).first().waitFor({ state: 'visible' }).catch(() => undefined);
    // The case's name goes with what was shown, so that a failure says which case it was.
    expect([trial.name, (await page.getByTestId(shownIn).allTextContents()).join(' | ')]).toEqual([trial.name, expect.stringContaining(text)]);
    // Read only after the refusal is on screen, so the submit has already been dealt with by then.
    expect(writesOf(form, await requestLog(), vars)).toHaveLength(0);
  } else if (trial.nothing) {
    // A send would leave at once; an ignored tap sends and shows nothing.
    await page.waitForTimeout(300);
    expect(await page.getByTestId(trial.nothing).count()).toBe(0);
    expect(writesOf(form, await requestLog(), vars)).toHaveLength(0);
  } else if (trial.sent) {
    // Needed before `answered`, which would accept a log that does not hold the write yet.
    await endpointCalled(form.write.method, fill(form.write.path, vars));
    const sent = await answered(form, vars);
    // The name is compared along with the count, so that a failure tells which case sent nothing
    // or sent twice.
    expect([trial.name, sent.length]).toEqual([trial.name, 1]);
    trial.sent((sent[0].body ?? {}) as Record<string, unknown>);
    if (trial.done) await trial.done(page);
  }
  // Checked after every case, since a crash while drawing may leave an empty page even when the
  // request itself was right.
  await expectNotBlank(page);
}

/**
 * The customer goes on: back (or Escape) out of what is still open, for a sheet may stay
 * through its request and show the next step; then the shell's tabs answer.
 */
async function goOn(page: Page): Promise<void> {
  const tabs = page.getByTestId('nav_tab_3');
  const back = page.getByTestId('page_back');
  // A trial click makes the usual checks, including that nothing covers the target, but does not
  // press it. A sheet above the tabs therefore gives false after one second.
  const answers = (target: typeof tabs) => target.click({ trial: true, timeout: 1_000 }).then(() => true, () => false);
  // Closes at most four layers, one per step, and stops as soon as the tabs can be reached.
  for (let step = 0; step < 4 && !(await answers(tabs)); step++) {
    // A back button can be visible and still lie under a dialog; Escape is then what closes the
    // upper layer.
    if ((await back.isVisible()) && (await answers(back))) await back.click();
    else await page.keyboard.press('Escape');
  }
  // A real click this time: if something still covers the tabs after four steps, the test fails
  // here.
  await tabs.click();
  // Matching by prefix accepts any variant of the profile, since rows end in different states: one
  // has just registered, another has deleted its account.
  await page.locator('[data-testid^="profile_signed_"]').first().waitFor({ state: 'visible' });
}
