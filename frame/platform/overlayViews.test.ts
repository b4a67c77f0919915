/*
 * Checks how the delegate puts Vue components into overlay elements. Each test mounts a small app
 * whose root renders the shared list of views; the delegate adds a teleported view to that list on
 * attach and filters it out on removal. The DOM follows only after Vue's next tick, so the tests
 * wait for one before reading it.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, nextTick, shallowRef, type VNode } from 'vue';
import { overlayViewDelegate } from './overlayViews';

describe('overlayViewDelegate', () => {
  it('renders the component in the app, so it sees what the app provides, inside the overlay until removed', async () => {
    const views = shallowRef<readonly VNode[]>([]);
    const root = document.createElement('div');
    document.body.append(root);
    // Reading `views.value` while rendering is what makes the root render again when the delegate
    // replaces the array.
    const app = createApp(defineComponent({ render: () => h('main', [...views.value]) }));
    app.provide('greeting', 'hello from the app');
    app.mount(root);

    const Content = defineComponent({
      props: { who: { type: String, required: true } },
      setup: (props) => {
        const greeting = inject<string>('greeting');
        return () => h('p', `${greeting}, ${props.who}`);
      },
    });
    const overlay = document.createElement('ion-popover');
    document.body.append(overlay);
    const delegate = overlayViewDelegate(views);

    const div = await delegate.attachViewToDom(overlay, Content, { who: 'Ann' }, ['popover-viewport']);
    await nextTick();
    expect(div.parentElement).toBe(overlay);
    expect(div.className).toBe('popover-viewport');
    expect(div.textContent).toBe('hello from the app, Ann');

    await delegate.removeViewFromDom(overlay, div);
    await nextTick();
    // Removal empties the div but leaves it in the overlay; only the teleported content goes.
    expect(div.textContent).toBe('');
    expect(views.value).toEqual([]);
    app.unmount();
  });

  it('keeps an upper overlay\'s view, state and all, when the one beneath it closes first', async () => {
    const views = shallowRef<readonly VNode[]>([]);
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(defineComponent({ render: () => h('main', [...views.value]) }));
    app.mount(root);
    const Menu = defineComponent({ render: () => h('nav', 'menu') });
    const Details = defineComponent({
      // The count lives in the component instance, so a remount would show it as 0 again.
      data: () => ({ clicks: 0 }),
      render() {
        return [h('header', 'details'), h('button', { onClick: () => this.clicks++ }, `clicked ${this.clicks}`)];
      },
    });
    const delegate = overlayViewDelegate(views);
    const menu = document.createElement('ion-popover');
    const modal = document.createElement('ion-modal');
    document.body.append(menu, modal);

    const menuView = await delegate.attachViewToDom(menu, Menu, {});
    const modalView = await delegate.attachViewToDom(modal, Details, {});
    await nextTick();
    modalView.querySelector('button')!.click();
    await nextTick();
    // The list shrinks from two views to one, moving the modal's from index 1 to 0. Its key,
    // `overlay-1`, lets Vue match it to the same instance; matched by position it would take over
    // the menu's place and lose its click.
    await delegate.removeViewFromDom(menu, menuView);
    menu.remove();
    await nextTick();
    expect([menuView.textContent, modalView.textContent]).toEqual(['', 'detailsclicked 1']);
    await delegate.removeViewFromDom(modal, modalView);
    await nextTick();
    expect(modalView.textContent).toBe('');
    app.unmount();
  });
});
