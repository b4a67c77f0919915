/*
 * Drives the partner request form through a mounted app with canned server replies, both as a page
 * of its own and as a modal for a known user. Each test fills the Ionic fields by hand, triggers a
 * send, waits for the app to settle and then checks the recorded calls, toasts and form state.
 * Replies are keyed by method and path, so the same form can be run against an accepted or a
 * refused request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { RequestStatus } from './AccountabilityPartner';
import { link } from './partnerFixtures';
import { ME, closeAccountabilityPages, openAccountability } from './partnerPageHarness';

afterEach(closeAccountabilityPages);

/**
 * A pending link from the current user to user 7, as the server would return it.
 */
const created = { status: 201, body: link(30, ME.id, 7, { status: RequestStatus.Pending }) };
const refused = { status: 422, body: { message: 'The given data was invalid.', errors: { partner_email: ['The partner email has already been requested.'] } } };

/**
 * Sets each value on the Ionic element and then dispatches the matching Ionic event, since
 * assigning a property alone notifies no listener.
 */
async function fill(form: VueWrapper, fields: { request_type?: string; partner_email?: string; message?: string }) {
  if (fields.request_type) {
    const group = form.find('ion-radio-group').element as HTMLIonRadioGroupElement;
    group.value = fields.request_type;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: fields.request_type } }));
  }
  for (const [name, value] of Object.entries({ partner_email: fields.partner_email, message: fields.message })) {
    // Only undefined is skipped, so a test can still type an empty string; an empty `request_type`
    // above is ignored instead.
    if (value === undefined) continue;
    const el = (name === 'message' ? form.find('ion-textarea') : form.find('ion-input')).element as HTMLIonInputElement;
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }
  // Lets Vue render the new values before the test presses anything.
  await nextTick();
}

/**
 * The event bubbles, so a handler on the field or on an element around it hears the key.
 */
const enterIn = async (form: VueWrapper, selector: string) => {
  form.find(selector).element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  await nextTick();
};

describe('the request form', () => {
  // The three ways of sending follow one another before `settled()` is awaited, and exactly one
  // POST may result. The refusal row also shows that the toast has a fixed text while the server's
  // field error appears in the form.
  it.each`
    outcome      | reply       | toasts
    ${'success'} | ${created}  | ${['Accountability request sent successfully.']}
    ${'refusal'} | ${refused}  | ${['Unable to add Accountability']}
  `('sends one request for the button, Enter and the form’s submit together ($outcome)', async ({ reply, toasts }) => {
    const page = await openAccountability('/add-accountability', [], { 'POST /api/v1/accountability-partners': reply });
    await fill(page.wrapper, { request_type: 'standard', partner_email: 'bob@x.test' });
    await page.press(page.wrapper.find('ion-button.send').element);
    await enterIn(page.wrapper, 'ion-input');
    await page.wrapper.find('form').trigger('submit');
    await page.settled();
    expect(page.calls('POST', 'accountability-partners')).toHaveLength(1);
    expect(page.toasts()).toEqual(toasts);
    if (reply === refused) expect(page.wrapper.find('.validation-errors').text()).toContain('The partner email has already been requested.');
  });

  it('on its page sends the fields as typed, with no reference before any guarded route, and leaves a fresh form', async () => {
    const page = await openAccountability('/add-accountability', [], { 'POST /api/v1/accountability-partners': created });
    await fill(page.wrapper, { request_type: 'mutual', partner_email: 'bob@x.test', message: 'Line one' });
    // Enter in the textarea must not send, because the message may have several lines; the empty
    // call list is checked before the button is pressed.
    await enterIn(page.wrapper, 'ion-textarea');
    await page.settled();
    expect(page.calls('POST', 'accountability-partners')).toEqual([]);
    await page.press(page.wrapper.find('ion-button.send').element);
    await page.settled();
    // `action_type` is not a form field: the service adds it. The reference is null because the
    // tracker's list is still empty.
    expect(page.calls('POST', 'accountability-partners').map((c) => c.body)).toEqual([
      { request_type: 'mutual', partner_email: 'bob@x.test', message: 'Line one', invitation_reference: null, invitation_reference_meta: '', action_type: 'email' },
    ]);
    expect(page.router.currentRoute.value.path).toBe('/add-accountability');
    // The cast reaches the component's form object, to show that the values were cleared and not
    // merely hidden.
    const shown = page.wrapper.findComponent({ name: 'AddAccountabilityModal' }).vm as unknown as { form: { getRawValue(): unknown } };
    expect(shown.form.getRawValue()).toMatchObject({ request_type: '', partner_email: null, message: '' });
  });

  // Both halves use the same invalid address: the button stops at the field error with no call,
  // whereas Enter posts it and leaves the refusal to the server.
  it('refuses the button while the form is incomplete, but lets Enter through to the server', async () => {
    const page = await openAccountability('/add-accountability', [], { 'POST /api/v1/accountability-partners': refused });
    await fill(page.wrapper, { request_type: 'standard', partner_email: 'not an address' });
    await page.press(page.wrapper.find('ion-button.send').element);
    await page.settled();
    expect(page.calls('POST', 'accountability-partners')).toEqual([]);
    expect(page.wrapper.find('.partner-email .form-field-errors').exists()).toBe(true);
    await enterIn(page.wrapper, 'ion-input');
    await page.settled();
    expect(page.calls('POST', 'accountability-partners')).toHaveLength(1);
  });

  it('asks a known user without an address field, with the tracker’s reference, and closes', async () => {
    const page = await openAccountability('/accountability/partners', [], { 'POST /api/v1/accountability-partners': created });
    const { PartnerReferenceTracking } = await import('./PartnerReferenceTracking');
    // Gives this entry priority 2 and resets any others to 1, so it wins when the form asks for
    // the reference.
    page.container.resolve(PartnerReferenceTracking).raise('group_member_upgrade');
    const { default: AddAccountabilityModal } = await import('./AddAccountabilityModal.vue');
    // With a user id in place of an address, the body carries `user_id` 7, a null `partner_email`
    // and the action type 'user'.
    await (await page.modals.controller.create({ component: AddAccountabilityModal, componentProps: { userId: 7, type: 'user' } })).present();
    const form = page.modal();
    expect(form.find('ion-input').exists()).toBe(false);
    await fill(form, { request_type: 'mutual' });
    await page.press(form.find('ion-button.send').element);
    // The modal closes only after the reply, so the test polls until none is open.
    await vi.waitFor(() => expect(page.modals.open).toEqual([]));
    expect(page.calls('POST', 'accountability-partners').map((c) => c.body)).toEqual([
      { request_type: 'mutual', partner_email: null, message: '', invitation_reference: 'group_member_upgrade', invitation_reference_meta: '', user_id: 7, action_type: 'user' },
    ]);
    // The raised entry is back from 2 to 1, so a later request does not inherit this tap.
    expect(page.container.resolve(PartnerReferenceTracking).possibilites.map((p) => p.priority)).toEqual([1, 1]);
  });
});
