/*
 * Mounts components made by lazyComponent with a spied loader, to pin when the code is fetched,
 * what is passed through and how a failed fetch recovers. Each test makes its own lazy component,
 * since the fetched code is remembered per `lazyComponent` call.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { lazyComponent } from './lazyComponent';

const Shown = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['picked'],
  setup: (props, { emit, slots }) => () => h('button', { onClick: () => emit('picked', props.label) }, [props.label, slots.default?.()]),
});

describe('a lazy component', () => {
  it('fetches its code once, on first render, and passes props, listeners and slots on', async () => {
    const load = vi.fn(async () => ({ default: Shown }));
    const Lazy = lazyComponent(load);
    expect(load).not.toHaveBeenCalled();
    const picked = vi.fn();
    const wrapper = mount(() => h(Lazy, { label: 'Week', onPicked: picked }, { default: () => ' view' }));
    // Lets the fetch settle and Vue render again; until then there is no button to find.
    await flushPromises();
    await wrapper.find('button').trigger('click');
    expect(wrapper.text()).toBe('Week view');
    expect(picked).toHaveBeenCalledWith('Week');
    // A second instance takes the code kept by the first, so the loader is not called again.
    mount(() => h(Lazy, { label: 'Month' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders nothing while its code cannot be fetched, and tries again on the next render', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Shown }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown });
    const Lazy = lazyComponent(load);
    const first = mount(() => h(Lazy, { label: 'Week' }));
    await flushPromises();
    expect(first.text()).toBe('');
    // The retry belongs to a new mount: fetching starts in `setup`, which the first instance has
    // already run. The failure cleared the stored promise, so the loader is called afresh.
    const second = mount(() => h(Lazy, { label: 'Week' }));
    await flushPromises();
    expect(second.text()).toBe('Week');
  });
});
