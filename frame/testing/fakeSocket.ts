import { Observable, Subject } from 'rxjs';

/** Stands in for the live connection: plays pushes to whoever listens on a channel, and records the subscriptions asked for. */
export class FakeSocket {
  readonly subscribes: Array<[string, unknown]> = [];
  private readonly channels = new Map<string, Subject<unknown>>();

  listenManaged(channel: string, payload: unknown): Observable<unknown> {
    return new Observable((subscriber) => {
      this.subscribes.push([channel, payload]);
      return this.channel(channel).subscribe(subscriber);
    });
  }

  push(channel: string, message: unknown): void {
    this.channel(channel).next(message);
  }

  private channel(name: string): Subject<unknown> {
    if (!this.channels.has(name)) this.channels.set(name, new Subject());
    return this.channels.get(name)!;
  }
}
