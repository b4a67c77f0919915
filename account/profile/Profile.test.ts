/*
 * Exercises the profile page in a nearly complete app: services, Ionic, router and form plugin are
 * real imports, while the network answers from a table. The openProfile helper signs a user in,
 * mounts the page and waits until its lists are loaded, then returns helpers that act on the Ionic
 * elements and read the recorded requests. Tests combine a stored profile with replies of their
 * own and compare the form, the PUT body, the toasts and the route. Waiting for the loaders to
 * close comes before checks on the outcome of a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import type { User, UserProfile } from '../../frame/session/SessionTypes';


const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so no page is unmounted a
  // second time after a later test.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

/**
 * Splitting "Ann Lee Smith" again would give the middle name "Lee" and the last name "Smith",
 * while the stored middle name is null and the last name "Lee Smith". A fill that re-splits is
 * therefore visible in the form and in the saved body.
 */
const STORED: UserProfile = {
  // The stored parts do not match a split of the display name: filling must not re-split them.
  first_name: 'Ann',
  middle_name: null,
  last_name: 'Lee Smith',
  biography: 'Hi',
  gender: 'female',
  dob: '1990-05-20T00:00:00.000Z',
  country_id: 2,
  timezone_id: 5,
  is_married: true,
  is_student: false,
  is_leader: false,
  church: null,
  zip_code: '12345',
  is_anonymous: false,
  needs_accountability: true,
};

/**
 * A null profile stays null, which stands for a user who has none yet; an object overrides single
 * fields of the stored one.
 */
const account = (profile: Partial<UserProfile> | null) => ({
  id: 1,
  username: 'ann',
  email: 'ann@example.test',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  verified_on: '2026-01-02T00:00:00.000Z',
  profile: profile && { ...STORED, ...profile },
});

/**
 * The replies of a test are spread last, so one with the same method and path replaces the
 * default. The default PUT reply names "Bo Ek" on purpose: it differs from the stored name, so a
 * test can tell whether the page shows the server's answer or what was in the form.
 */
async function openProfile(profile: Partial<UserProfile> | null = {}, replies: Record<string, { status?: number; body?: unknown }> = {}) {
  const fetch = mockFetch({
    'GET /api/v1/users/roles': { body: [] },
    'GET /api/v1/countries': { body: { items: [{ id: 1, name: 'Chile', code: 'CL' }, { id: 2, name: 'Peru', code: 'PE' }], page: 1, totalPages: 1, totalItems: 2, offset: 15 } },
    'GET /api/v1/timezones': { body: [{ id: 5, name: 'America/Lima' }] },
    'PUT /api/v1/users/profile': { body: account({ first_name: 'Bo', middle_name: null, last_name: 'Ek' }) },
    ...replies,
  });
  const { container, presenters, registerSignedInParts } = await bootTestApp();
  await registerSignedInParts();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const { AuthService } = await import('../../frame/session/AuthService');
  const auth = container.resolve(AuthService);
  // The user has to be in place before the page is mounted, as the page fills its form from the
  // signed-in user.
  auth.updateUser(auth.mapUserInformation(account(profile) as unknown as User));
  // The page is mounted directly and not by the router, so the routes only need to exist as
  // targets for navigation.
  const Stub = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/profile', component: Stub },
      { path: '/dashboard', component: Stub },
      { path: '/delete-my-account', component: Stub },
    ],
  });
  await router.push('/profile');
  const Page = (await import('./Profile.vue')).default;
  // Attached to the document because custom elements run their connection step only there, and the
  // save helper needs the button's shadow root.
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);
  const vm = wrapper.vm as unknown as { profileForm: import('./profileRules').ProfileForm };
  // The pickers are refilled a render after the lists arrive.
  await vi.waitFor(() => expect(fetch.calls.filter((c) => /countries|timezones/.test(c.url))).toHaveLength(2));
  for (let i = 0; i < 3; i++) await nextTick();

  // Finds the element inside the wrapper that has the field's class, whether the field is a
  // one-line input or a text area.
  const field = (name: string) => wrapper.find(`.${name} ion-input, .${name} ion-textarea`).element as HTMLIonInputElement;
  const type = async (name: string, value: string) => {
    // Setting the value from code fires no event, so the ionInput event is sent by hand
    // afterwards; in the reverse order a listener would read the old value.
    field(name).value = value;
    field(name).dispatchEvent(new CustomEvent('ionInput'));
    await nextTick();
  };
  const toggle = async (name: string, checked: boolean) => {
    const el = wrapper.find(`ion-toggle.${name}`).element as HTMLIonToggleElement;
    el.checked = checked;
    el.dispatchEvent(new CustomEvent('ionChange'));
    await nextTick();
  };
  const save = async () => {
    const host = wrapper.find('ion-button.save').element as HTMLElement;
    // The native button appears only once the Ionic button has rendered. The expect inside the
    // callback throws until then, which is what makes waitFor try again.
    const inner = await vi.waitFor(() => {
      const found = host.shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.click();
    await nextTick();
  };
  const puts = () => fetch.calls.filter((c) => c.method === 'PUT');
  // Resolves at once when no loader is open, so it does not prove that a save took place; tests
  // count the PUT requests for that.
  const settled = () => vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
  return { wrapper, router, fetch, presenters, form: () => vm.profileForm, field, type, toggle, save, puts, settled };
}

describe('Profile', () => {
  it('greets the member and fills every field from the stored profile, leaving names and birth date as stored', async () => {
    const { wrapper, form, save, puts, settled } = await openProfile();
    expect(wrapper.find('.page-header').attributes('data-menu')).toBe('true');
    expect(wrapper.find('.greeting').text()).toBe('Hello, Ann Lee Smith');
    expect(wrapper.find('.page-tab-bar').exists()).toBe(true);
    expect(form().getRawValue()).toMatchObject({ display_name: 'Ann Lee Smith', middle_name: '', last_name: 'Lee Smith', country_id: 2, timezone_id: 5, gender: 'female' });
    expect((wrapper.find('ion-select.country').element as HTMLIonSelectElement).value).toBe(2);
    // The query covers the whole page, so the country options come first and the time zone option
    // follows in the same list.
    expect(wrapper.findAll('ion-select-option').map((o) => o.text())).toEqual(['Chile - CL', 'Peru - PE', 'America/Lima']);
    expect(wrapper.findAll('ion-radio').map((r) => (r.element as HTMLIonRadioElement).disabled)).toEqual([true, true]);

    await save();
    await settled();

    expect(puts()).toHaveLength(1);
    const body = puts()[0].body as Record<string, unknown>;
    // Comparing the key list fixes both the set of fields and their order, so a field added to the
    // form or dropped from it fails here.
    expect(Object.keys(body)).toEqual([
      'display_name', 'first_name', 'middle_name', 'last_name', 'biography', 'gender', 'dob', 'country_id', 'is_married',
      'is_student', 'timezone_id', 'age', 'is_leader', 'church', 'zip_code', 'is_anonymous', 'needs_accountability',
    ]);
    // The birth date goes back exactly as stored although an age is sent too: filling the age must
    // not trigger the conversion to 1 January. The null middle name and church are sent as empty
    // strings.
    expect(body).toMatchObject({ first_name: 'Ann', middle_name: '', last_name: 'Lee Smith', dob: '1990-05-20T00:00:00.000Z', church: '' });
  });

  it('starts each visit from the stored profile: Ionic keeps the page mounted, but unsaved typing is gone on return', async () => {
    const { wrapper, form, type } = await openProfile();
    await type('display-name', 'Not Saved');
    const page = wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    // The page is mounted outside an Ionic router outlet, which would normally call these hooks,
    // so leaving and returning are played by hand.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(form().getRawValue()).toMatchObject({ display_name: 'Ann Lee Smith', first_name: 'Ann' }));
    expect(wrapper.find('.greeting').text()).toBe('Hello, Ann Lee Smith');
  });

  it('splits a newly typed display name and turns a typed age into a birth date', async () => {
    const { form, type } = await openProfile();
    // Four words show where the rest goes: the second becomes the middle name, and everything
    // after it stays together as "Ek Dal".
    await type('display-name', 'Bo Van Ek Dal');
    expect(form().getRawValue()).toMatchObject({ first_name: 'Bo', middle_name: 'Van', last_name: 'Ek Dal' });
    // The expected year comes from the clock in UTC, as the page works with the present date; a
    // fixed year would fail later.
    const year = new Date().getUTCFullYear();
    await type('age', '30');
    expect((form().get('dob').value as Date).toISOString()).toBe(`${year - 30}-01-01T00:00:00.000Z`);
    // An emptied age counts as zero years, so the birth date moves to 1 January of the current
    // year and does not keep the value from 30.
    await type('age', '');
    expect((form().get('dob').value as Date).toISOString()).toBe(`${year}-01-01T00:00:00.000Z`);
  });

  it('saves nothing for a profile without a birth date until an age of at least 1 is entered', async () => {
    // Without a birth date there is no age to fill in, so the first save is stopped by the missing
    // age and the second by the minimum of 1.
    const { wrapper, type, save, puts, settled } = await openProfile({ dob: null });
    await save();
    expect(puts()).toEqual([]);

    await type('age', '0');
    await save();
    expect(puts()).toEqual([]);
    expect(wrapper.find('.age li').text()).toBe('The field is invalid');

    await type('age', '30');
    await save();
    await settled();
    expect(puts()).toHaveLength(1);
    // The age is sent as the text that was typed, while the birth date is calculated from it.
    expect(puts()[0].body).toMatchObject({ age: '30', dob: `${new Date().getUTCFullYear() - 30}-01-01T00:00:00.000Z` });
  });

  it('switches "looking for accountability" off and disables it while anonymous', async () => {
    const { wrapper, form, toggle } = await openProfile();
    const accountability = () => wrapper.find('ion-toggle.accountability').element as HTMLIonToggleElement;
    expect(accountability().disabled).toBe(false);

    await toggle('anonymous', true);
    // The stored value is true, so false can only come from the switch to anonymous.
    expect(form().get('needs_accountability').value).toBe(false);
    expect(accountability().disabled).toBe(true);
    expect((wrapper.find('.accountability-note').element as HTMLIonTextElement).color).toBe('medium');

    await toggle('anonymous', false);
    expect(accountability().disabled).toBe(false);
    // Leaving anonymity makes the toggle usable again but does not bring back the earlier true;
    // the member has to choose it anew.
    expect(form().get('needs_accountability').value).toBe(false);
  });

  it('saves on Enter released in a field, but not in the bio', async () => {
    const { wrapper, puts, settled } = await openProfile();
    // Enter starts a new line in the bio, so it must not save there. The same key in the zip code
    // field afterwards shows that the shortcut does work elsewhere.
    await wrapper.find('.biography ion-textarea').trigger('keyup', { key: 'Enter' });
    expect(puts()).toEqual([]);
    await wrapper.find('.zip-code ion-input').trigger('keyup', { key: 'Enter' });
    await settled();
    expect(puts()).toHaveLength(1);
  });

  it('sends one request when the button and Enter released in a field both fire', async () => {
    const { wrapper, save, puts, settled } = await openProfile();
    await save();
    // The save helper waits a single tick after the click and not for the reply, so Enter arrives
    // right behind it.
    await wrapper.find('.zip-code ion-input').trigger('keyup', { key: 'Enter' });
    await settled();
    expect(puts()).toHaveLength(1);
  });

  it('shows the new name after saving', async () => {
    const { wrapper, save, settled, presenters, router } = await openProfile();
    await save();
    await settled();
    // The form was saved unchanged as "Ann Lee Smith", so "Bo Ek" can only come from the reply to
    // the PUT request.
    await vi.waitFor(() => expect(wrapper.find('.greeting').text()).toBe('Hello, Bo Ek'));
    expect(presenters.toasts).toEqual([{ message: 'Profile updated successfully.', color: 'success' }]);
    expect(router.currentRoute.value.path).toBe('/profile');
  });

  it('without a profile: no greeting and no menu, and a save leads to the dashboard', async () => {
    const { wrapper, type, save, settled, router } = await openProfile(null);
    expect(wrapper.find('.greeting').exists()).toBe(false);
    expect(wrapper.find('.page-header').attributes('data-menu')).toBe('false');
    await type('display-name', 'Bo Ek');
    // A missing profile leaves no gender or age to fill in, so both are patched straight into the
    // form before saving.
    (wrapper.vm as unknown as { profileForm: import('./profileRules').ProfileForm }).profileForm.patchValue({ gender: 'male', age: 30 });
    await save();
    await settled();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'));
  });

  it('keeps the form and shows the server messages when the update is refused', async () => {
    const { wrapper, form, type, save, settled, presenters } = await openProfile({}, {
      'PUT /api/v1/users/profile': { status: 422, body: { errors: { zip_code: ['The zip code is invalid.'] } } },
    });
    // The typed "x" differs from the stored "12345", so the last check can tell a form that was
    // kept from one that was filled again.
    await type('zip-code', 'x');
    await save();
    await settled();
    await vi.waitFor(() => expect(presenters.toasts).toEqual([{ message: 'Unable to update profile.', color: 'danger' }]));
    expect(wrapper.find('.validation-errors').text()).toContain('The zip code is invalid.');
    expect(form().get('zip_code').value).toBe('x');
  });

  it('fills the form when the country list fails, and says so', async () => {
    const { wrapper, form, presenters } = await openProfile({}, { 'GET /api/v1/countries': { status: 500, body: {} } });
    await vi.waitFor(() => expect(presenters.toasts).toEqual([{ message: 'Unable to fetch countries', color: 'danger' }]));
    expect(form().get('zip_code').value).toBe('12345');
    expect(wrapper.findAll('ion-select.country ion-select-option')).toHaveLength(0);
    // The chosen country survives without an option to show it, so a later save would not lose the
    // stored id because the list failed.
    expect(form().get('country_id').value).toBe(2);
  });

  it('links "Delete My Account" to its page, replacing the stack, without submitting', async () => {
    const { wrapper } = await openProfile();
    expect((wrapper.find('ion-button.delete-account').element as HTMLIonButtonElement).type).not.toBe('submit');
    // The link target and direction are read as props of the Vue component, which shows what the
    // page passes without following the link.
    const props = wrapper.findAllComponents({ name: 'IonButton' }).find((b) => b.classes('delete-account'))!.props() as Record<string, unknown>;
    expect(props).toMatchObject({ routerLink: '/delete-my-account', routerDirection: 'root' });
  });
});
