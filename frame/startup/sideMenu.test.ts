/*
 * Checks when SideMenuSlot loads the menu and when it shows it, using a real router on memory
 * history. setup replaces the menu import with promises that each test settles by hand, so a
 * navigation can be held open and inspected halfway. A mutable session flag stands for signing in
 * and out.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, watch } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SideMenuSlot } from './sideMenu';

const Page = defineComponent({ render: () => h('p') });
const Menu = defineComponent({ name: 'Menu', render: () => h('nav') });

function setup() {
  // One entry per call of the slot's loader, so the length counts load attempts and the index
  // picks the attempt to settle.
  const loads: Array<{ resolve: () => void; reject: () => void }> = [];
  const slot = new SideMenuSlot(
    () => new Promise((resolve, reject) => loads.push({ resolve: () => resolve({ default: Menu }), reject: () => reject(new Error('offline')) })),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Page },
      { path: '/dashboard', component: Page },
      { path: '/profile', component: Page },
    ],
  });
  const session = { signedIn: false };
  slot.attach(router, () => session.signedIn);
  // What the shell renders after each update: the route and whether the menu is there.
  const renders: string[] = [];
  // Vue batches watcher runs, so a route and a menu that change in the same tick give one entry; a
  // menu arriving later would add a second.
  watch([router.currentRoute, slot.component], ([route, menu]) => renders.push(`${route.path} ${menu ? 'menu' : 'plain'}`));
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { slot, router, session, loads, renders, tick };
}

describe('SideMenuSlot', () => {
  it('leaves the menu unloaded while nobody is signed in', async () => {
    const { slot, router, loads } = setup();
    await router.push('/login');
    await router.push('/dashboard');
    expect(loads).toHaveLength(0);
    expect(slot.component.value).toBeNull();
  });

  it('holds a signed-in navigation until the menu is loaded, then shows both together', async () => {
    const { slot, router, session, loads, renders, tick } = setup();
    await router.push('/login');
    session.signedIn = true;
    const going = router.push('/dashboard');
    // The navigation cannot be awaited yet, since it waits for the menu. A timer turn lets the
    // guards run up to the loader call, which creates loads[0].
    await tick();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(loads).toHaveLength(1);

    loads[0].resolve();
    await going;
    expect(renders).toEqual(['/login plain', '/dashboard menu']);
    expect(slot.component.value).toBe(Menu);

    // Signing out neither removes the menu nor loads it again.
    session.signedIn = false;
    await router.push('/login');
    expect(slot.component.value).toBe(Menu);
    expect(loads).toHaveLength(1);
  });

  it('lets the navigation through in the plain outlet when the menu cannot load, and tries again on the next', async () => {
    const { slot, router, session, loads, tick } = setup();
    session.signedIn = true;
    const going = router.push('/dashboard');
    await tick();
    // The rejection also clears the slot's stored promise, which is why the next navigation calls
    // the loader again and loads[1] exists.
    loads[0].reject();
    await going;
    expect(router.currentRoute.value.path).toBe('/dashboard');
    expect(slot.component.value).toBeNull();

    const again = router.push('/profile');
    await tick();
    loads[1].resolve();
    await again;
    expect(slot.component.value).toBe(Menu);
  });
});
