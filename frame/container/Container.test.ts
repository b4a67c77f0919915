import { describe, expect, it } from 'vitest';
import { Container, InjectionToken, UNRESOLVED } from './Container';
import { injectService } from './injectService';
import { Component, Vue, toNative } from 'vue-facing-decorator';
import { mount } from '@vue/test-utils';

const GREETING = new InjectionToken<string>('GREETING');

class Clock {
  static readonly inject = [];
  readonly made = Math.random();
}

class Greeter {
  static readonly inject = [GREETING, Clock];
  constructor(
    readonly greeting: string,
    readonly clock: Clock,
  ) {}
}

describe('Container', () => {
  function filled() {
    const c = new Container();
    // Greeter is listed before its collaborator: order must not matter.
    c.register([{ provide: GREETING, useValue: 'hello' }, Greeter, Clock]);
    return c;
  }

  it('answers a value entry with its value', () => {
    expect(filled().resolve(GREETING)).toBe('hello');
  });

  it('builds a class with its constructor tokens resolved in order', () => {
    const greeter = filled().resolve(Greeter);
    expect(greeter.greeting).toBe('hello');
    expect(greeter.clock).toBeInstanceOf(Clock);
  });

  it('keeps one instance per class, shared by every collaborator', () => {
    const c = filled();
    expect(c.resolve(Greeter).clock).toBe(c.resolve(Clock));
    expect(c.resolve(Greeter)).toBe(c.resolve(Greeter));
  });

  it('refuses an unknown token', () => {
    expect(() => filled().resolve(new InjectionToken('ELSEWHERE'))).toThrow(UNRESOLVED);
    class Stranger {}
    expect(() => filled().resolve(Stranger)).toThrow(UNRESOLVED);
  });
});

describe('injectService', () => {
  it('gives every screen instance the one container instance', () => {
    const c = new Container();
    c.register([{ provide: GREETING, useValue: 'hi' }, Greeter, Clock]);

    @Component({ template: '<p>{{ greeter.greeting }}</p>' })
    class Screen extends Vue {
      @injectService(Greeter, c) greeter!: Greeter;
    }
    const Native = toNative(Screen);
    const a = mount(Native);
    const b = mount(Native);
    expect(a.text()).toBe('hi');
    expect((a.vm as unknown as Screen).greeter).toBe(c.resolve(Greeter));
    expect((b.vm as unknown as Screen).greeter).toBe((a.vm as unknown as Screen).greeter);
  });

  it('fails when the class is defined with a token the container cannot give', () => {
    const c = new Container();
    expect(() => {
      @Component({})
      class Broken extends Vue {
        @injectService(Greeter, c) greeter!: Greeter;
      }
      return Broken;
    }).toThrow(UNRESOLVED);
  });
});
