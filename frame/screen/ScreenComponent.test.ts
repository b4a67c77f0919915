import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Subject } from 'rxjs';
import { Component, toNative } from 'vue-facing-decorator';
import { ScreenComponent } from './ScreenComponent';

describe('ScreenComponent', () => {
  it('follows a stream while mounted and releases it before unmounting, alongside the screen’s own hook', () => {
    const values = new Subject<number>();
    const seen: number[] = [];
    let ownHookRan = false;

    @Component({ template: '<p>{{ last }}</p>' })
    class Counter extends ScreenComponent {
      last = 0;
      created(): void {
        this.follow(values, (v) => {
          this.last = v;
          seen.push(v);
        });
      }
      // The base's release runs through the component chain, whatever the screen's own hook does.
      beforeUnmount(): void {
        ownHookRan = true;
      }
    }

    const wrapper = mount(toNative(Counter));
    values.next(1);
    expect(values.observed).toBe(true);
    wrapper.unmount();
    values.next(2);
    expect(seen).toEqual([1]);
    expect(values.observed).toBe(false);
    expect(ownHookRan).toBe(true);
  });
});
