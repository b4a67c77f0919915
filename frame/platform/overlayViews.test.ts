import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, nextTick, shallowRef, type VNode } from 'vue';
import { overlayViewDelegate } from './overlayViews';

describe('overlayViewDelegate', () => {
  it('renders the component in the app, so it sees what the app provides, inside the overlay until removed', async () => {
    const views = shallowRef<readonly VNode[]>([]);
    const root = document.createElement('div');
    document.body.append(root);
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
    expect(div.textContent).toBe('');
    expect(views.value).toEqual([]);
    app.unmount();
  });
});
