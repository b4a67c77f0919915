import { markRaw } from 'vue';
import { ComponentBase, Vue } from 'vue-facing-decorator';
import { Subscription, type Observable, type Observer } from 'rxjs';

/**
 * The base of screens and widgets that follow service streams: `follow`
 * subscribes and keeps the subscription, and every kept subscription is
 * released before the component is unmounted, so no screen leaks one. The
 * release runs as the base component's hook: a screen's own `beforeUnmount`
 * neither replaces it nor needs to call it.
 */
@ComponentBase
export class ScreenComponent extends Vue {
  // Raw: Vue must not turn the subscriptions into reactive data.
  private readonly kept = markRaw({ bag: new Subscription() });

  protected follow<T>(stream: Observable<T>, observer?: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    const subscription = stream.subscribe(observer as Partial<Observer<T>>);
    this.kept.bag.add(subscription);
    return subscription;
  }

  protected keep(subscription: Subscription): Subscription {
    this.kept.bag.add(subscription);
    return subscription;
  }

  beforeUnmount(): void {
    this.kept.bag.unsubscribe();
    this.kept.bag = new Subscription();
  }
}
