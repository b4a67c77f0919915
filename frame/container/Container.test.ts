/*
 * Checks the container on its own, then the property decorator that hands its instances to screen
 * classes. Greeter depends on a value token and on Clock, which covers both kinds of registration
 * in one resolve. Each test fills a new container, so singletons from one test never reach
 * another. The last table compares whole messages, because the text has to lead to the real cause.
 */
import { describe, expect, it } from 'vitest';
import { Container, InjectionToken, UNRESOLVED, type Token } from './Container';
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
    // One container is kept for the whole test: a second call to filled() would build separate
    // instances and the identity checks would fail.
    const c = filled();
    expect(c.resolve(Greeter).clock).toBe(c.resolve(Clock));
    expect(c.resolve(Greeter)).toBe(c.resolve(Greeter));
  });

  it('refuses an unknown token', () => {
    // Tokens are looked up by identity, so a newly made one is unknown whatever its description
    // says.
    expect(() => filled().resolve(new InjectionToken('ELSEWHERE'))).toThrow(UNRESOLVED);
    // Stranger could be built without arguments, yet the container builds only classes that were
    // registered.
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
    // The identity holds because injectService marks the service raw; otherwise Vue would hand out
    // a reactive proxy of it from the screen's data.
    expect((a.vm as unknown as Screen).greeter).toBe(c.resolve(Greeter));
    expect((b.vm as unknown as Screen).greeter).toBe((a.vm as unknown as Screen).greeter);
  });

  it('fails when the class is defined with a token the container cannot give', () => {
    const c = new Container();
    // The class is defined inside the callback because resolving happens during the definition;
    // nothing has to be mounted for it to throw.
    expect(() => {
      @Component({})
      class Broken extends Vue {
        @injectService(Greeter, c) greeter!: Greeter;
      }
      return Broken;
    }).toThrow(UNRESOLVED);
  });

  class Chicken {
    static readonly inject: Token[] = [];
  }
  class Egg {
    static readonly inject = [Chicken];
  }
  // Egg does not exist yet when Chicken is defined, so the cycle is closed afterwards.
  Chicken.inject.push(Egg);
  const boom = new Error('storage unavailable');
  class Exploding {
    static readonly inject = [];
    constructor() {
      throw boom;
    }
  }

  // In the circular row, resolving Egg asks for Chicken, which asks for Egg while it is still
  // being built. The path is then Egg, Chicken, and the repeated token is appended to give Egg →
  // Chicken → Egg.
  it.each`
    case                          | entries                   | token        | message                                                                              | cause
    ${'a missing collaborator'}   | ${[Greeter, Clock]}       | ${Greeter}   | ${'Unable to resolve for token InjectionToken(GREETING) (needed by Greeter)'}        | ${undefined}
    ${'a circular dependency'}    | ${[Chicken, Egg]}         | ${Egg}       | ${'Unable to resolve for token Egg: circular dependency Egg → Chicken → Egg'}        | ${undefined}
    ${'a failing constructor'}    | ${[Exploding]}            | ${Exploding} | ${'Unable to resolve for token Exploding: storage unavailable'}                      | ${boom}
    ${'an empty value entry'}     | ${[{ provide: GREETING, useValue: undefined }]} | ${GREETING} | ${'Unable to resolve for token InjectionToken(GREETING): its value entry holds undefined'} | ${undefined}
  `('names the real cause of $case', ({ entries, token, message, cause }) => {
    const c = new Container();
    c.register(entries);
    let failure: Error | undefined;
    try {
      injectService(token, c);
    } catch (e) {
      failure = e as Error;
    }
    expect(failure?.message).toBe(message);
    // An undefined cause in the table means it is not compared, not that there is none: the first
    // two rows carry the container's own error.
    if (cause) expect(failure?.cause).toBe(cause);
  });
});
