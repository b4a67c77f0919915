/*
 * Drives the accountability link endpoints over HTTP and checks answers, stored rows and mails
 * together. Ann is the usual requester, Bo the usual receiver and Cy the outsider or second
 * sender. The short helpers send one request each and return the raw response, so a test can check
 * refusals as well as successes. Invitations are followed to their end by taking the token from
 * the mail and registering with it, as a receiver would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp, type SignedInUser } from '../../testing/testApp';
import { accountKit } from '../account/accountTestKit';

const t = setupTestApp();
const { client, call, mailsTo, lastLink } = accountKit(t);

let ann: SignedInUser;
let bo: SignedInUser;
let cy: SignedInUser;

beforeEach(async () => {
  // The people are signed in one after another with Ann first, because the "oneself by id" case
  // below names her as user 1.
  ann = await t.signedIn({ email: 'ann@example.test', username: 'ann', profile: { first_name: 'Ann', gender: 'female' } });
  bo = await t.signedIn({ email: 'bo@example.test', username: 'bo' });
  cy = await t.signedIn({ email: 'cy@example.test', username: 'cy' });
});

const base = '/api/v1/accountability-partners';
/**
 * Fills in a complete mutual request by e-mail, and the payload given overrides single fields. A
 * case therefore states just what makes it special.
 */
const request = (payload: Record<string, unknown>, who = ann) =>
  call('POST', base, { token: who.token, payload: { request_type: 'mutual', action_type: 'email', message: '', invitation_reference: 'direct', invitation_reference_meta: '', ...payload } });
const byEmail = (partner_email: string, request_type = 'mutual', who = ann) => request({ partner_email, request_type }, who);
/**
 * The address is sent as null here, the way a client may send the unused field.
 */
const toUser = (user_id: number, request_type = 'mutual', who = ann) => request({ action_type: 'user', user_id, partner_email: null, request_type }, who);
const answer = (id: number, status: string, who: SignedInUser) => call('PATCH', `${base}/${id}/update-status`, { token: who.token, payload: { status } });
const remove = (id: number, who: SignedInUser) => call('DELETE', `${base}/${id}`, { token: who.token });
const resend = (id: number, who: SignedInUser) => call('POST', `${base}/${id}/resend-invitation`, { token: who.token, payload: {} });
const list = async (who: SignedInUser, query = '?all=true') => (await call('GET', `${base}${query}`, { token: who.token })).json();
/**
 * Reads the rows themselves, in the order they were created, to check what is stored apart from
 * what the endpoints show.
 */
const links = () => t.db.selectFrom('accountability_partners').selectAll().orderBy('id').execute();

const PASSWORD = 'Invited#Pass4';
/**
 * Registers with the token from the mail to this address and returns the id and access token,
 * which is enough to act as that person in the other helpers. The id comes from the database,
 * looked up by address.
 */
async function registerFromMail(email: string, username: string) {
  const token = new URL(await lastLink(email)).searchParams.get('token')!;
  const res = await call('POST', '/api/v1/users/invitation/register', { payload: { email, username, password: PASSWORD, token, ...client() } });
  expect(res.statusCode).toBe(200);
  const user = await t.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  return { id: user.id, token: res.json().access_token as string };
}

describe('GET accountability-partners', () => {
  it("lists the caller's links on either side, a pair's requesting link first, with the people each names", async () => {
    const mutual = (await toUser(bo.id)).json();
    await toUser(ann.id, 'standard', cy);
    await byEmail('dee@example.test', 'standard');
    await toUser(cy.id, 'standard', bo);

    const page = await list(ann);
    // Four items from three requests: the mutual request to Bo counts twice, as a pair, and Cy's
    // request and the invitation to Dee count once each. Bo's request to Cy is not among them.
    expect(page).toMatchObject({ page: 1, totalPages: 1, totalItems: 4 });
    const [first, second, fromCy, invited] = page.items;
    expect(first).toMatchObject({
      id: mutual.id,
      user_id: ann.id,
      partner_id: bo.id,
      is_requester: true,
      request_status: 'pending',
      user: { id: ann.id, username: 'ann', email: 'ann@example.test', profile: { first_name: 'Ann' } },
      partner: { id: bo.id, username: 'bo', profile: null },
      mutual_partner: { id: second.id, user_id: bo.id, partner_id: ann.id, is_requester: false, user: { id: bo.id, username: 'bo' } },
    });
    // The two links of a pair name each other, so the counterpart's mutual_partner is the
    // requesting link again, with Ann as its user.
    expect(second).toMatchObject({ user_id: bo.id, mutual_partner_id: mutual.id, mutual_partner: { id: mutual.id, user: { id: ann.id } } });
    expect(fromCy).toMatchObject({ user_id: cy.id, partner_id: ann.id, mutual_partner_id: null, mutual_partner: null });
    // An invited address has no account, so the partner is still an object but holds the address
    // alone.
    expect(invited).toMatchObject({ partner_id: null, partner: { id: null, username: null, email: 'dee@example.test', profile: null } });
    // Bo's request to Cy is none of Ann's business.
    expect(page.items.filter((item: { user_id: number; partner_id: number }) => item.user_id === bo.id && item.partner_id === cy.id)).toEqual([]);
  });

  it("shows the requester to the receiver at once, and the receiver's address and profile to the requester only once accepted", async () => {
    // Bo gets a profile before the request, so that the null seen below shows it being withheld
    // and not simply missing.
    await t.db.insertInto('profiles').values({ user_id: bo.id, first_name: 'Bo', last_name: 'B' }).execute();
    const byId = (await toUser(bo.id)).json();
    const typed = (await byEmail('Cy@example.test', 'standard')).json();
    const seenBy = async (who: SignedInUser, id: number) => (await list(who)).items.find((item: { id: number }) => item.id === id);

    // What Ann may see of Bo while her request is pending: she named him by id, so his address
    // comes back empty.
    const hidden = { id: bo.id, username: 'bo', email: '', profile: null };
    expect((await seenBy(ann, byId.id)).partner).toEqual(hidden);
    // Bo appears in three places in Ann's list: as partner of her link, as user of the counterpart
    // and inside mutual_partner. Each has to withhold his address, or the other two would hide it
    // for nothing.
    expect((await seenBy(ann, byId.mutual_partner.id)).user).toEqual(hidden);
    expect((await seenBy(ann, byId.id)).mutual_partner.user).toEqual({ id: bo.id, username: 'bo', email: '' });
    // Ann typed this address herself, so she gets it back exactly as typed, capital letter
    // included, but still without a profile.
    expect((await seenBy(ann, typed.id)).partner).toMatchObject({ email: 'Cy@example.test', profile: null });
    expect((await seenBy(bo, byId.id)).user).toMatchObject({ email: 'ann@example.test', profile: { first_name: 'Ann' } });

    await answer(byId.id, 'accepted', bo);
    expect((await seenBy(ann, byId.id)).partner).toMatchObject({ email: 'bo@example.test', profile: { first_name: 'Bo' } });
    expect((await seenBy(ann, byId.id)).mutual_partner.user.email).toBe('bo@example.test');
  });

  it('pages without all', async () => {
    for (const email of ['d1@example.test', 'd2@example.test', 'd3@example.test']) await byEmail(email, 'standard');
    const page = await list(ann, '?page=2&perPage=2');
    // Three links at two a page make two pages, and page 2 starts after (2 - 1) * 2 = 2 items,
    // which leaves the third invitation alone on it.
    expect(page).toMatchObject({ page: 2, totalPages: 2, totalItems: 3, offset: 2 });
    expect(page.items.map((item: { partner_email: string }) => item.partner_email)).toEqual(['d3@example.test']);
  });
});

describe('POST accountability-partners', () => {
  it.each([
    ['an unknown request type', { request_type: 'weekly', partner_email: 'dee@example.test' }, 'request_type'],
    ['an unknown action type', { action_type: 'phone', partner_email: 'dee@example.test' }, 'action_type'],
    ['no address by e-mail', { partner_email: null }, 'partner_email'],
    ['a blank address', { partner_email: '  ' }, 'partner_email'],
    ['a malformed address', { partner_email: 'dee@' }, 'partner_email'],
    ['no user by user', { action_type: 'user' }, 'user_id'],
    ['an unknown user', { action_type: 'user', user_id: 99_999 }, 'user_id'],
    ['oneself by address', { partner_email: ' ANN@example.test' }, 'partner_email'],
    ['oneself by id', { action_type: 'user', user_id: 1 }, 'user_id'],
  ])('refuses %s by field, storing and mailing nothing', async (_case, body, field) => {
    const res = await request(body);
    expect(res.statusCode).toBe(422);
    // Compares the whole list of keys, so a second complaint about another field would fail as
    // well.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect(await links()).toEqual([]);
    expect(await mailsTo('dee@example.test')).toEqual([]);
  });

  type Setup = (ids: { bo: number }) => Promise<unknown>;
  // The requests are wrapped in functions because this table is built before beforeEach has signed
  // anyone in; called directly, they would read people who do not exist yet. The last column is
  // the refused field, or null where the request must go through. A mutual request collides with
  // an open link in either direction, a one-way request does not collide with a one-way link the
  // other way, and a rejected link blocks nothing.
  it.each<[string, Setup, () => Promise<{ statusCode: number; json(): { errors?: Record<string, string[]> } }>, string | null]>([
    ['the same pending request', () => toUser(bo.id, 'standard'), () => toUser(bo.id, 'standard'), 'user_id'],
    ['a one-way request inside a pending mutual pair', () => toUser(bo.id), () => byEmail('BO@example.test', 'standard'), 'partner_email'],
    ['a mutual request beside a one-way request the other way', () => toUser(ann.id, 'standard', bo), () => toUser(bo.id), 'user_id'],
    ['a second invitation to the same address', () => byEmail('dee@example.test'), () => byEmail('Dee@Example.test', 'standard'), 'partner_email'],
    ['an accepted request', async () => answer((await toUser(bo.id, 'standard')).json().id, 'accepted', bo), () => toUser(bo.id), 'user_id'],
    ['a request again once the last one was rejected', async () => answer((await toUser(bo.id)).json().id, 'rejected', bo), () => toUser(bo.id), null],
    ['a one-way request the other way than a one-way link', () => toUser(ann.id, 'standard', bo), () => toUser(bo.id, 'standard'), null],
  ])('with %s', async (_case, setup, send, refusedField) => {
    await setup({ bo: bo.id });
    const res = await send();
    if (refusedField === null) expect(res.statusCode).toBe(201);
    else {
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors!)).toEqual([refusedField]);
    }
  });

  // Typing an address and picking a user end in the same kind of link when the address has an
  // account. Capital letters in the address make no difference to the match.
  it('links an address with an account to that account, mails a notice and leaves the receiver a notification', async () => {
    const res = await byEmail('Bo@Example.test');
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ user_id: ann.id, partner_id: bo.id, is_requester: true, mutual_partner: { user_id: bo.id } });
    const [mail] = await mailsTo('bo@example.test');
    expect(mail).toMatchObject({ subject: expect.stringContaining('ann') });
    // An account holder gets the plain requests page, without a token, and the empty invitations
    // table confirms that none was made.
    expect(mail!.links).toEqual([`${t.config.appUrl}/accountability/requests`]);
    expect(await t.db.selectFrom('invitations').select('id').execute()).toEqual([]);
    const [note] = await t.db.selectFrom('notifications').select(['user_id', 'data']).execute();
    // The id in the payload is that of the requesting link, the one returned to Ann.
    expect(note).toEqual({ user_id: bo.id, data: { type: 'accountability-partner-updates', data: { accountability_partner_id: res.json().id } } });
  });

  it('refuses a sender whose own address is not verified', async () => {
    const una = await t.signedIn({ email: 'una@example.test', verified: false });
    const res = await byEmail('dee@example.test', 'mutual', una);
    expect(res.statusCode).toBe(403);
    expect(await mailsTo('dee@example.test')).toEqual([]);
  });

  it('is rate limited per sending account like the account mails', async () => {
    // A second app with a limit of one mail per account, so the other tests keep their normal
    // limits. The two requests go to different addresses, which leaves the shared sender as the
    // reason for the 429.
    const strict = await t.buildApp({ config: { mailAccountRateLimitMax: 1 } });
    const send = (email: string) =>
      call('POST', base, { app: strict, token: ann.token, payload: { request_type: 'standard', action_type: 'email', partner_email: email } });
    expect((await send('d1@example.test')).statusCode).toBe(201);
    expect((await send('d2@example.test')).statusCode).toBe(429);
  });
});

describe('an invitation to an address without an account', () => {
  it('binds a mutual request to the account registered from its mail, which then answers it', async () => {
    const created = (await byEmail('dee@example.test')).json();
    // A mutual request to a bare address is stored as one link: a counterpart needs a user of its
    // own, and there is none until someone registers.
    expect(created).toMatchObject({ partner_id: null, mutual_partner: null, request_type: 'mutual' });
    const [invitation] = await t.db.selectFrom('invitations').select(['email', 'context']).execute();
    expect(invitation).toEqual({ email: 'dee@example.test', context: { purpose: 'accountability-partner', link_id: created.id } });

    const dee = await registerFromMail('dee@example.test', 'dee');
    // Registration completed the pair: the original link kept its id and gained a partner, and the
    // counterpart was added as pending. Registering is not taken as an answer.
    const [requesting, counterpart] = (await list({ id: dee.id, token: dee.token })).items;
    expect(requesting).toMatchObject({ id: created.id, user_id: ann.id, partner_id: dee.id, is_requester: true, mutual_partner_id: counterpart.id });
    expect(counterpart).toMatchObject({ user_id: dee.id, partner_id: ann.id, is_requester: false, request_status: 'pending' });

    // Dee answers through her own link, and both rows change.
    expect((await answer(counterpart.id, 'accepted', { id: dee.id, token: dee.token })).statusCode).toBe(200);
    expect((await links()).map((l) => l.request_status)).toEqual(['accepted', 'accepted']);
  });

  it("binds every waiting request to the address, not only the mail's own, and no other", async () => {
    const fromAnn = (await byEmail('dee@example.test', 'standard')).json();
    const fromBo = (await byEmail('dee@example.test', 'standard', bo)).json();
    await byEmail('eve@example.test', 'standard');
    // One token is used, yet Ann's and Bo's requests are both bound, because binding goes by the
    // address. The request to Eve keeps a null partner.
    const dee = await registerFromMail('dee@example.test', 'dee');

    const bound = await t.db.selectFrom('accountability_partners').select(['id', 'partner_id']).orderBy('id').execute();
    expect(bound).toEqual([
      { id: fromAnn.id, partner_id: dee.id },
      { id: fromBo.id, partner_id: dee.id },
      { id: expect.any(Number), partner_id: null },
    ]);
  });

  it.each([
    ['a verified account binds the request and gets a notice', true, 'notice'],
    ['an unverified one proves nothing: the invitation goes again', false, 'invitation'],
  ])('on a resend after the address registered without the mail, %s', async (_case, verified, expected) => {
    const created = (await byEmail('dee@example.test')).json();
    // Dee's account is made directly, without the invitation's token, so nothing has bound the
    // request before the resend.
    const dee = await t.createUser({ email: 'dee@example.test', username: 'dee', verified });
    expect((await resend(created.id, ann)).statusCode).toBe(200);

    // Creating the request already mailed an invitation, so the first mail here has to be the one
    // from the resend for the check below to tell the two cases apart.
    const [mail] = await mailsTo('dee@example.test');
    expect(mail!.links[0]!.startsWith(`${t.config.appUrl}/accountability/requests`)).toBe(expected === 'notice');
    const stored = await links();
    expect(stored[0]!.partner_id).toBe(verified ? dee.id : null);
    // Binding a mutual request adds the counterpart, which makes two rows; without it the single
    // original link remains.
    expect(stored).toHaveLength(verified ? 2 : 1);
  });
});

describe('answering, removing and resending', () => {
  it('lets only the receiver answer, on either link of a pair, and sets the status on both', async () => {
    const requesting = (await toUser(bo.id)).json();
    const counterpartId = requesting.mutual_partner.id;
    // Ann is a party to both links, so she gets a 403 on either: she asked, and must not accept in
    // Bo's name. Cy is no party and gets a 404, which does not tell him that the link exists.
    expect((await answer(requesting.id, 'accepted', ann)).statusCode).toBe(403);
    expect((await answer(counterpartId, 'accepted', ann)).statusCode).toBe(403);
    expect((await answer(requesting.id, 'accepted', cy)).statusCode).toBe(404);

    // Answered by the counterpart's id, the response describes that link, and its mutual_partner
    // already shows the new status.
    const res = await answer(counterpartId, 'accepted', bo);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: counterpartId, request_status: 'accepted', mutual_partner: { request_status: 'accepted' } });
    expect((await links()).map((l) => l.request_status)).toEqual(['accepted', 'accepted']);

    // An answer is final from either side of the pair: the second attempt uses the other link's id
    // and is refused all the same.
    const again = await answer(requesting.id, 'rejected', bo);
    expect(again.statusCode).toBe(422);
    expect(Object.keys(again.json().errors)).toEqual(['status']);
  });

  it.each([
    ['the requester', () => ann],
    ['the receiver', () => bo],
  ])('removes both links of a pair when %s removes either', async (_case, who) => {
    const requesting = (await toUser(bo.id)).json();
    await toUser(cy.id, 'standard');
    // Tried first by an outsider, so the removal that follows also shows that the refused attempt
    // left the pair in place.
    expect((await remove(requesting.mutual_partner.id, cy)).statusCode).toBe(404);
    expect((await remove(requesting.mutual_partner.id, who())).statusCode).toBe(200);
    // Ann's separate request to Cy survives, so removal stays within the pair.
    expect((await links()).map((l) => [l.user_id, l.partner_id])).toEqual([[ann.id, cy.id]]);
  });

  it('lets only the requester resend, only while pending: a fresh invitation, or a notice to an account', async () => {
    const invited = (await byEmail('dee@example.test', 'standard')).json();
    const toBo = (await toUser(bo.id)).json();
    expect((await resend(invited.id, cy)).statusCode).toBe(404);
    // Bo owns the counterpart link but did not ask, so owning a row is not enough to resend.
    expect((await resend(toBo.mutual_partner.id, bo)).statusCode).toBe(403);

    expect((await resend(invited.id, ann)).statusCode).toBe(200);
    // Ann resends by the counterpart's id, and the notice must still reach Bo, as the count of two
    // mails to him shows below.
    expect((await resend(toBo.mutual_partner.id, ann)).statusCode).toBe(200);
    const invitations = await mailsTo('dee@example.test');
    expect(invitations).toHaveLength(2);
    // Each invitation mail carries a token of its own; the resend does not repeat the first one.
    expect(new Set(invitations.map((m) => new URL(m.links[0]!).searchParams.get('token'))).size).toBe(2);
    expect(await mailsTo('bo@example.test')).toHaveLength(2);

    await answer(toBo.id, 'rejected', bo);
    const late = await resend(toBo.id, ann);
    expect(late.statusCode).toBe(422);
  });
});
