/*
 * Checks that a LazyWidget draws its component in the first render after a fetch, fetches by
 * itself when drawn too early, and that installing shellPlugin loads no widget code. The three
 * shell components are mocked, and each mock notes its evaluation in one shared array. The
 * LazyWidget cases bring their own load functions, so that array stays empty for the plugin case
 * at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { LazyWidget, shellPlugin } from './shellPlugin';

/**
 * Vitest moves vi.mock calls above the rest of the module, so the array their factories push to is
 * hoisted with them.
 */
const fetched = vi.hoisted(() => [] as string[]);
// A factory runs when its module is first imported, not when the mock is registered, so an entry
// in the array means the code was really fetched.
vi.mock('./PageHeaderComponent.vue', () => (fetched.push('header'), { default: defineComponent({ render: () => h('header') }) }));
vi.mock('./ProfileIconComponent.vue', () => (fetched.push('icon'), { default: defineComponent({ render: () => h('button') }) }));
vi.mock('./PageTabBarComponent.vue', () => (fetched.push('tabs'), { default: defineComponent({ render: () => h('nav') }) }));

/**
 * Takes a prop, a slot and an event, so one render shows whether the wrapper passes on all three;
 * level 2 gives an h2.
 */
const Title = defineComponent({
  props: { level: { type: Number, required: true } },
  emits: ['pick'],
  setup: (props, { slots, emit }) => () => h(`h${props.level}`, { onClick: () => emit('pick') }, slots.default?.()),
});

function pageWith(widget: LazyWidget, onPick = () => {}) {
  return mount(defineComponent({ render: () => h('main', [h(widget.component, { level: 2, onPick }, () => 'Home')]) }));
}

describe('LazyWidget', () => {
  it('draws the real component in the first render once fetched, with its props, slots and listeners', async () => {
    const load = vi.fn(async () => ({ default: Title }));
    const widget = new LazyWidget('Title', load);
    // Settled before mounting, so the markup can be compared right away, without waiting for a
    // tick.
    await widget.fetch();
    const onPick = vi.fn();
    const page = pageWith(widget, onPick);
    expect(page.html()).toBe('<main>\n  <h2>Home</h2>\n</main>');
    await page.find('h2').trigger('click');
    expect(onPick).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches its code when drawn before anyone asked, and retries a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Title });
    const widget = new LazyWidget('Title', load);
    const first = pageWith(widget);
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await nextTick();
    // The failed fetch is swallowed by the widget's setup, and its null render leaves Vue's empty
    // comment node.
    expect(first.html()).toBe('<main>\n  <!---->\n</main>');

    // The rejection cleared the stored promise, so this mount calls load again. Both pages read
    // the same ref, so the first one fills in too without being remounted.
    const second = pageWith(widget);
    await vi.waitFor(() => expect(second.find('h2').exists()).toBe(true));
    expect(first.find('h2').exists()).toBe(true);
  });
});

describe('shellPlugin', () => {
  it('registers the widgets without fetching any of them', () => {
    const page = mount(defineComponent({ template: '<div />' }), { global: { plugins: [shellPlugin] } });
    const names = Object.keys(page.vm.$.appContext.components);
    expect(names).toEqual(expect.arrayContaining(['PageHeaderComponent', 'ProfileIconComponent', 'PageTabBarComponent']));
    expect(fetched).toEqual([]);
  });
});
